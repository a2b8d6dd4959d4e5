/*
 * Shows the help centre as four groups of rows and opens what belongs to a tapped row. Each group
 * is a map from a numeric id to a translated title; the list builder turns the maps into buttons,
 * and a button hands its id to one switch that opens pictures, a document or another page. Two
 * languages play a part: the device's decides which contact rows appear, while the stored one,
 * once read, decides which tutorial pictures and syntax documents open.
 */
import { ComponentChildren } from 'preact';
import { ImagePageViewUtil } from '../../../common_widgets/page/image_page_view_page';
import { AboutInfoPage } from '../../../common_widgets/page/about_info_page';
import { makerWebsiteHost } from '../../../common_widgets/page/maker_settings';
import { OfficialAccountWechatPage } from '../../../common_widgets/page/official_account_wechat_page';
import { PageAppBar } from '../../../common_widgets/page/page_app_bar';
import { WebViewPage } from '../../../common_widgets/web/web_view_page';
import { Icon } from '../../../common_widgets/icon/icon';
import { LanguageUtil } from '../../../common_utils/translation/language_util';
import { deviceLocale } from '../../../common_utils/translation/device_locale';
import { FileType } from '../../../common_utils/file/file_type';
import { Assets } from '../../../platform/assets/common/asset_bundle';
import { App, AppService } from '../../../platform/ui/common/app_service';
import { languageCodeOf } from '../../../platform/ui/common/translation_service';
import { State, StatefulWidget } from '../../../platform/ui/common/stateful_widget';
import { privacyPolicyUrl, userAgreementUrl } from '../agreement_addresses';
import { preferencesOrNull } from '../../widget/preferences_access';
import { ProjectRoute } from '../../block/project_route';
import './help_pages.css';

export const welcomeBackground = 'assets/images/welcome_page.png';
/** Black at 87 % opacity: the text colour over the welcome picture. */
export const darkPageText = 'rgba(0, 0, 0, 0.87)';

/** The maker's web site, from the host name supplied with the build. */
export function makerWebsiteUrl(): string {
  return /^https?:\/\//.test(makerWebsiteHost) ? makerWebsiteHost : `https://${makerWebsiteHost}`;
}

/** The content language of a language code: only "zh" picks the Chinese files. */
export function helpLanguageFolder(languageCode: string): 'zh' | 'en' {
  // The comparison is exact, so callers must pass a bare language code: "zh" gives the Chinese
  // folder, but a whole locale such as "zh_CN" gives "en", as does an empty code.
  return languageCode === 'zh' ? 'zh' : 'en';
}

export function tutorialPictures(languageCode: string): string[] {
  const lang = helpLanguageFolder(languageCode);
  // The numbers are part of the asset names and set the page order. For "fr" the folder is "en",
  // so the last path is assets/images/help_page_en6.png.
  return [1, 2, 3, 4, 5, 6].map((i) => `assets/images/help_page_${lang}${i}.png`);
}

/**
 * The kind is also the file name, so "LaTeXSyntax" with "zh" becomes assets/doc/zh/LaTeXSyntax.md.
 */
export function syntaxDocument(kind: 'MarkdownSyntax' | 'LaTeXSyntax', languageCode: string): string {
  return `assets/doc/${helpLanguageFolder(languageCode)}/${kind}.md`;
}

/** Opens a Markdown asset as a temporary document in the project editor, if `stillShown` when it has loaded. */
export async function showAssetFileInProject(assetPath: string, stillShown: () => boolean): Promise<void> {
  const text = await Assets.bundle.loadString(assetPath);
  // The check has to come after the await: the page may have been closed while the asset was
  // loading, and an editor must not open then.
  if (!stillShown()) return;
  await ProjectRoute.open({ projectType: 'temp', fileText: text, fileType: FileType.md });
}

/** The help centre: tutorial, syntax documents, how-to pages and the contact entries. */
export class HelpCenterPage extends StatefulWidget {
  constructor(
    readonly app: AppService = App,
    /** The device's locale; the browser's when not given. */
    readonly locale: string = deviceLocale(),
  ) {
    super();
  }

  createState(): State<HelpCenterPage> {
    return new _HelpCenterPage();
  }
}

/**
 * Keys are the row ids that _onTapItem switches on, values the titles as shown.
 */
type ItemMap = Map<number, string>;

/**
 * A Map keeps insertion order, so the order of the entries is the order of the rows on screen.
 * Titles are translated here, once, when the map is built.
 */
function items(entries: [number, string][]): ItemMap {
  return new Map(entries.map(([id, key]) => [id, App.tr(key)]));
}

export class _HelpCenterPage extends State<HelpCenterPage> {
  readonly _guideItems: ItemMap = items([[101, 'Guided Tutorial']]);
  readonly _syntaxItems: ItemMap = items([
    [401, 'Markdown Syntax'],
    [402, 'LaTeX Syntax'],
    [403, 'LaTeX Symbols'],
  ]);
  readonly _howToItems: ItemMap = items([
    [201, 'How to synchronize files between devices'],
    [202, 'howToImportFilesFromComputer'],
    [203, 'Take advantage of the software keyboard'],
    [204, 'Learn about breakpoint debugging'],
    [205, 'Mathematical symbol comparison table'],
  ]);
  /**
   * Not readonly, because initState replaces it on a Chinese device.
   */
  _contactItems: ItemMap = items([
    [301, 'feedback'],
    [304, 'Official Website'],
    [305, 'about'],
  ]);
  /**
   * Holds the device's language code from initState on, until the stored preference has been read.
   */
  _languageCode = '';

  override initState(): void {
    const deviceCode = languageCodeOf(this.widget.locale);
    this._languageCode = deviceCode;
    // The whole map is built anew instead of adding 302 to the old one, since an added entry would
    // come last, after 305, and not between 301 and 304.
    if (deviceCode === 'zh') {
      this._contactItems = items([
        [301, 'feedback'],
        [302, 'WeChat OfficialAccount'],
        [304, 'Official Website'],
        [305, 'about'],
      ]);
    }
    // Read only at a tap, so no rebuild follows.
    void preferencesOrNull().then((prefs) => {
      // Without preferences the device's code stays in use. The contact rows are not rebuilt here:
      // they follow the device even if another language is stored.
      if (prefs) this._languageCode = LanguageUtil.getLanguageCode(prefs);
    });
  }

  /**
   * Takes the id of a row from any of the four maps. A new row needs both a map entry and a case
   * here, as an id without a case does nothing. The language code is read at the tap, so a
   * preference that arrives later affects only later taps.
   */
  _onTapItem(id: number): void {
    const app = this.widget.app;
    const code = this._languageCode;
    // A function rather than a value, so that mounted is read when the document has loaded and not
    // at the tap.
    const shown = () => this.mounted;
    switch (id) {
      case 101:
        void ImagePageViewUtil.showImageViewPage(tutorialPictures(code), app);
        return;
      case 401:
        void showAssetFileInProject(syntaxDocument('MarkdownSyntax', code), shown);
        return;
      case 402:
        void showAssetFileInProject(syntaxDocument('LaTeXSyntax', code), shown);
        return;
      case 403:
        // The page's module is fetched at the tap; later taps get the already loaded module from
        // the import cache.
        void import('./latex_symbol_table_page').then((m) => app.push(new m.LaTexSymbolTablePage()));
        return;
      case 201:
        void import('./help_pages').then((m) => app.push(new m.HelpSyncPage()));
        return;
      case 202:
        void import('./help_pages').then((m) => app.push(new m.HelpImportDemoPage()));
        return;
      case 203:
        void import('./help_pages').then((m) => app.push(new m.HelpKeyboardPage()));
        return;
      case 204:
        void import('./help_pages').then((m) => app.push(new m.HelpBreakpointPage()));
        return;
      case 205:
        void import('./help_pages').then((m) => app.push(new m.HelpMathSymbolTablePage()));
        return;
      case 301:
        void import('../user/feedback_page').then((m) => app.push(new m.FeedbackPage()));
        return;
      case 302:
        void app.push(new OfficialAccountWechatPage(welcomeBackground, darkPageText));
        return;
      case 304:
        void app.push(() => <WebViewPage url={makerWebsiteUrl()} title={null} />);
        return;
      case 305:
        // The agreement addresses are worked out at the tap and handed over, together with the
        // same background and text colour as the account page above.
        void app.push(new AboutInfoPage(welcomeBackground, userAgreementUrl(), privacyPolicyUrl(), darkPageText, app));
        return;
      default:
    }
  }

  /**
   * Draws one group, a button for each map entry in map order. The id appears in the test id too,
   * so renumbering a row changes how tests find it.
   */
  _buildList(map: ItemMap): ComponentChildren {
    return (
      <div class="help-center-group">
        {[...map].map(([id, title]) => (
          <button type="button" class="help-center-row" onClick={() => this._onTapItem(id)} data-testid={`help-item-${id}`} data-id={id}>
            <span class="help-center-row-title">{title}</span>
            <Icon name="arrowForwardIos" size={18} />
          </button>
        ))}
      </div>
    );
  }

  build(): ComponentChildren {
    return (
      <div class="help-page" data-testid="help-center-page">
        <PageAppBar title={App.tr('help')} />
        <div class="help-center-body">
          {this._buildList(this._guideItems)}
          {this._buildList(this._syntaxItems)}
          {this._buildList(this._howToItems)}
          {this._buildList(this._contactItems)}
          <div class="help-center-end" />
        </div>
      </div>
    );
  }
}
