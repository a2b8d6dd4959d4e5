import { ComponentChildren } from 'preact';
import { CaptureImage, type RepaintBoundary } from '../../common_utils/image/capture_image';
import { StringMethod } from '../../common_utils/method/string_method';
import { ViewIcon, type ViewIconName } from '../../common_widgets/icon/view_icons';
import { SharingBottomSheet } from '../../common_widgets/sheet/sharing_bottom_sheet';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { joinPath, type FileSystem } from '../../platform/files/common/file_system';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import type { ChartSet } from '../content/chart_set';
import { ChartImageContent, buildChartView } from './chart_view';
import { figureBoundary } from './figure_capture';
import './chart_view_page.css';

export { buildChartView, ChartImageContent } from './chart_view';

export interface ChartViewPageOptions {
  /** What the leading button does; null leaves the page. */
  onClose?: (() => void) | null;
  /** The leading button's icon; null for a close cross. */
  closeIcon?: ViewIconName | null;
  isShareEnable?: boolean;
  /** The folder the shared picture is written to; null for no share button. */
  sharePath?: string | null;
  /** Where the shared picture is written and picture figures are read; default `ChartImageContent.files`. */
  files?: FileSystem | null;
  app?: AppService;
}

/** The figures one at a time, paged with arrows, the one shown shared as a PNG picture. */
export class ChartViewPage extends StatefulWidget {
  readonly onClose: (() => void) | null;
  readonly closeIcon: ViewIconName | null;
  readonly isShareEnable: boolean;
  readonly sharePath: string | null;
  readonly files: FileSystem | null;
  readonly app: AppService;

  constructor(
    /** The owner's own list: figures added later show at the next build. */
    readonly chartList: ChartSet[],
    options: ChartViewPageOptions = {},
  ) {
    super();
    this.onClose = options.onClose ?? null;
    this.closeIcon = options.closeIcon ?? null;
    this.isShareEnable = options.isShareEnable ?? false;
    this.sharePath = options.sharePath ?? null;
    this.files = options.files ?? null;
    this.app = options.app ?? App;
  }

  createState(): State<ChartViewPage> {
    return new _ChartViewPage();
  }
}

export class _ChartViewPage extends State<ChartViewPage> {
  _index = 0;
  /** The figure area on screen; its capture boundary. */
  _repaintKey: HTMLElement | null = null;
  /** What the last share came to, for those who wait on it. */
  lastShare: Promise<string | null> = Promise.resolve(null);

  get files(): FileSystem | null {
    return this.widget.files ?? ChartImageContent.files;
  }

  get showsShare(): boolean {
    return this.widget.isShareEnable && this.widget.sharePath !== null;
  }

  /** Keeps the index inside the list; an index outside it goes back to the first figure. */
  private checkIndex(): void {
    const n = this.widget.chartList.length;
    if (this._index < 0 || this._index >= n) this._index = 0;
  }

  previous(): void {
    this.checkIndex();
    if (this._index > 0) this.setState(() => this._index--);
  }

  next(): void {
    this.checkIndex();
    if (this._index < this.widget.chartList.length - 1) this.setState(() => this._index++);
  }

  get positionText(): string {
    this.checkIndex();
    const n = this.widget.chartList.length;
    return `${n === 0 ? 0 : this._index + 1}/${n}`;
  }

  close(): void {
    if (this.widget.onClose) this.widget.onClose();
    else this.widget.app.pop();
  }

  /** The figure area as a PNG picture, one picture pixel per logical pixel; null when nothing can be made. */
  async _capturePng(boundary: RepaintBoundary | null = this._repaintKey ? figureBoundary(this._repaintKey) : null): Promise<Uint8Array | null> {
    if (!boundary) return null;
    try {
      return await CaptureImage.renderToImage(boundary, false, { pixelRatio: 1 });
    } catch {
      return null;
    }
  }

  /** Writes the picture under a free time-stamp name in the share folder and opens the share sheet for it. */
  _shareAction(boundary?: RepaintBoundary | null): Promise<string | null> {
    this.lastShare = this.share(boundary);
    return this.lastShare;
  }

  private async share(boundary?: RepaintBoundary | null): Promise<string | null> {
    const folder = this.widget.sharePath;
    const files = this.files;
    const app = this.widget.app;
    if (folder === null || !files) return null;
    const bytes = await this._capturePng(boundary === undefined ? undefined : boundary);
    if (!bytes) {
      app.showSnackBar(app.tr('Share failed'), app.tr('Picture could not be made'));
      return null;
    }
    let path: string;
    try {
      await files.mkdir(folder);
      path = joinPath(folder, await StringMethod.getUniqueTimeName({ files, folder }, '.png'));
      await files.writeBytes(path, bytes);
    } catch {
      app.showSnackBar(app.tr('Share failed'), app.tr('Picture could not be made'));
      return null;
    }
    if (this.mounted) void SharingBottomSheet.showSharingBottomSheet(files, path, () => false, null, app);
    return path;
  }

  private attachArea = (el: HTMLElement | null) => {
    this._repaintKey = el;
  };

  build(): ComponentChildren {
    this.checkIndex();
    const list = this.widget.chartList;
    const chart = list.length === 0 ? null : list[this._index];
    return (
      <div class="chart-view-page" data-testid="chart-view-page" data-index={this._index}>
        <header class="chart-view-bar">
          <button type="button" class="chart-view-button" aria-label="close" data-testid="chart-close" onClick={() => this.close()}>
            <ViewIcon name={this.widget.closeIcon ?? 'close'} />
          </button>
          <div class="chart-view-title" data-testid="chart-title">
            {chart?.title ?? ''}
          </div>
          <div class="chart-view-actions">
            <button type="button" class="chart-view-button" aria-label="previous" data-testid="chart-previous" onClick={() => this.previous()}>
              <ViewIcon name="chevronLeft" />
            </button>
            <AutoSizeText class="chart-view-position" text={this.positionText} maxFontSize={14} minFontSize={12} align="center" />
            <button type="button" class="chart-view-button" aria-label="next" data-testid="chart-next" onClick={() => this.next()}>
              <ViewIcon name="chevronRight" />
            </button>
            {this.showsShare && (
              <button type="button" class="chart-view-button" aria-label="share" data-testid="chart-share" onClick={() => void this._shareAction()}>
                <ViewIcon name="share" />
              </button>
            )}
          </div>
        </header>
        <div class="chart-view-area" ref={this.attachArea} data-testid="chart-area">
          {buildChartView(chart, { isLegendShow: true, files: this.files })}
        </div>
      </div>
    );
  }
}
