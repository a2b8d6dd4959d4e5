/*
 * Shows the version, contact details and two links that open web pages over this one. The widget
 * carries the settings, and its state asks for the package information once, on initialisation,
 * and redraws when the answer comes. The background frame is exported because the official-account
 * page draws itself in it too.
 */
import { ComponentChildren } from 'preact';
import { DeviceInfo, DeviceInfoSources } from '../../common_utils/device/device_info';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { WebViewPage } from '../web/web_view_page';
import { makerContactEmail, makerWebsiteHost } from './maker_settings';
import { PageAppBar } from './page_app_bar';
import { useAssetPictureUrl } from './picture_url';
import './about_pages.css';
import '../button/hit_area.css';

/** The application's version, the maker's contact address and web site, and the agreement links. */
export class AboutInfoPage extends StatefulWidget {
  constructor(
    readonly backgroundImage: string,
    readonly agreementUrl: string,
    readonly privacyPolicyUrl: string,
    /** Any CSS colour. */
    readonly textColor: string,
    readonly app: AppService = App,
    readonly sources: DeviceInfoSources = {},
  ) {
    super();
  }

  createState(): State<AboutInfoPage> {
    return new _AboutInfoPage();
  }
}

/** A page's background picture asset, scaled to cover. */
export function PageBackground({ path, children }: { path: string; children: ComponentChildren }): ComponentChildren {
  // Null until the picture has loaded, when loading fails, and for an empty path. The frame then
  // has no inline style, and its children show regardless.
  const url = useAssetPictureUrl(path);
  return (
    <div class="page-background" style={url ? { backgroundImage: `url("${url}")` } : undefined}>
      {children}
    </div>
  );
}

export class _AboutInfoPage extends State<AboutInfoPage> {
  /**
   * Stays empty until the package information arrives, so the first build shows a blank value
   * under the version label.
   */
  _version = '';

  override initState(): void {
    // The answer may come after the page was closed, hence the mounted check before setState.
    // Nothing waits for the promise, so the page draws at once.
    void DeviceInfo.getPackageInfo(this.widget.sources).then((info) => {
      if (this.mounted) this.setState(() => (this._version = info.version));
    });
  }

  /**
   * Takes a translation key, not a finished title. The same key labels the link, so the button and
   * the page it opens carry the same words.
   */
  private openWeb(url: string, titleKey: string): void {
    void this.widget.app.push(() => <WebViewPage url={url} title={App.tr(titleKey)} />);
  }

  build(): ComponentChildren {
    // The click handlers below read their address from this widget, so each build binds them to
    // the settings it was drawn with.
    const w = this.widget;
    return (
      <div class="about-page" data-testid="about-page">
        <PageAppBar title={App.tr('about')} />
        <PageBackground path={w.backgroundImage}>
          <div class="about-top-space" />
          <div class="about-blocks" style={{ color: w.textColor }}>
            <div class="about-block">
              <div class="about-label">{App.tr('version')}</div>
              <div class="about-value" data-testid="about-version">
                {this._version}
              </div>
            </div>
            <div class="about-block">
              <div class="about-label">{App.tr('contactEmail')}</div>
              <div class="about-value">{makerContactEmail}</div>
              <div class="about-gap" />
              <div class="about-label">{App.tr('Official Website')}</div>
              <div class="about-value">{makerWebsiteHost}</div>
            </div>
            <div class="about-block">
              <button type="button" class="about-link hit-area" onClick={() => this.openWeb(w.agreementUrl, 'userAgreement')} data-testid="about-agreement">
                {App.tr('userAgreement')}
              </button>
              <button type="button" class="about-link hit-area" onClick={() => this.openWeb(w.privacyPolicyUrl, 'privacyPolicy')} data-testid="about-privacy">
                {App.tr('privacyPolicy')}
              </button>
            </div>
          </div>
        </PageBackground>
      </div>
    );
  }
}
