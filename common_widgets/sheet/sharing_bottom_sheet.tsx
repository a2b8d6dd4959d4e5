import { ComponentChildren } from 'preact';
import { FileType } from '../../common_utils/file/file_type';
import { StringMethod } from '../../common_utils/method/string_method';
import type { FileSystem } from '../../platform/files/common/file_system';
import { App, AppService } from '../../platform/ui/common/app_service';
import { Icon } from '../icon/icon';
import { AutoSizeText } from '../text/auto_size_text';
import { shareFile } from './share_file';
import { SharingIcon, sharingIconPaths } from './sharing_icons';
import './sheet.css';

const imageExtensions = ['png', 'svg', 'jpg', 'jpeg', 'bmp', 'gif'];
const savableTypes: readonly (FileType | null)[] = [FileType.mc, FileType.csv, FileType.md];

export interface SharingSheetArgs {
  files: FileSystem;
  path: string;
  canSave: () => boolean;
  onSave?: ((path: string) => void) | null;
}

/**
 * The one place from which a file leaves the application: the system share sheet and, where
 * the caller allows it, saving into a project, which is the caller's own work.
 */
export class SharingBottomSheet {
  private constructor() {}

  /** Opens the sheet for the file at `path` in `files`; completes, with nothing, when it closes. */
  static async showSharingBottomSheet(
    files: FileSystem,
    path: string,
    canSave: () => boolean,
    onSave: ((path: string) => void) | null = null,
    app: AppService = App,
  ): Promise<void> {
    await app.showBottomSheet(() => <SharingSheetView files={files} path={path} canSave={canSave} onSave={onSave} app={app} />);
  }

  /** The share entry's title by extension, compared exactly. */
  static _fileNameToTitle(extension: string): string {
    if (extension === 'qrString') return App.tr('QRSharing');
    if (imageExtensions.includes(extension)) return App.tr('imageSharing');
    return App.tr('fileSharing');
  }

  static _fileNameToImagePath(extension: string): string {
    if (extension === 'qrString') return sharingIconPaths.qrcode;
    if (imageExtensions.includes(extension)) return sharingIconPaths.image;
    return sharingIconPaths.file;
  }

  /** Whether the "saveTo" entry is offered: the caller allows it and the file is a script, table or note. */
  static _showsSaveTo(path: string, canSave: () => boolean): boolean {
    return canSave() && savableTypes.includes(StringMethod.fileNameToType(path));
  }

  static _shareFileAction(files: FileSystem, path: string): Promise<unknown> {
    // Errors the user cannot cause (the file vanished under us) go on to the crash report.
    return shareFile(files, path);
  }

  static _buildSharingItemView(title: string, imagePath: string, onTap: () => void, testId: string): ComponentChildren {
    return (
      <div class="sharing-item" role="button" tabIndex={0} onClick={onTap} onKeyDown={(e) => e.key === 'Enter' && onTap()} data-testid={testId}>
        <div class="sharing-item-icon">
          <SharingIcon path={imagePath} size={64} />
        </div>
        <AutoSizeText class="sharing-item-title" text={title} maxFontSize={18} minFontSize={12} align="center" />
      </div>
    );
  }
}

function SharingSheetView({ files, path, canSave, onSave, app }: SharingSheetArgs & { app: AppService }): ComponentChildren {
  const extension = StringMethod.getExtension(path);
  return (
    <div class="sharing-sheet" data-testid="sharing-sheet">
      <div class="sheet-title-row">
        <div class="sheet-title-side" />
        <div class="sheet-title">{app.tr('share')}</div>
        <button type="button" class="sheet-icon-button" aria-label="close" onClick={() => app.pop()} data-testid="sheet-close">
          <Icon name="close" />
        </button>
      </div>
      <div class="sharing-divider" />
      <div class="sharing-items">
        {SharingBottomSheet._buildSharingItemView(
          SharingBottomSheet._fileNameToTitle(extension),
          SharingBottomSheet._fileNameToImagePath(extension),
          () => void SharingBottomSheet._shareFileAction(files, path),
          'sharing-share',
        )}
        {SharingBottomSheet._showsSaveTo(path, canSave) &&
          SharingBottomSheet._buildSharingItemView(app.tr('saveTo'), sharingIconPaths.savingToProject, () => onSave?.(path), 'sharing-save-to')}
      </div>
    </div>
  );
}
