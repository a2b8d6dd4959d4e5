/*
 * Shows the start screen and drives the start sequence until the main page replaces it. Once the
 * preferences open, the stored settings are applied and the stored agreement version is compared;
 * a match or an agreeing answer leads to `_start`, which runs the loading steps and then tries to
 * sign in. `_doneSteps` and `steps` survive a failure, so a retry continues where loading stopped.
 * `Start.set` has to come before this page's state is initialised, because `Start.services` throws
 * without it.
 */
import { ComponentChildren } from 'preact';
import type { Preferences } from '../../platform/preferences/common/preferences';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { LanguageUtil } from '../../common_utils/translation/language_util';
import { useAssetPictureUrl } from '../../common_widgets/page/picture_url';
import { WebViewPage } from '../../common_widgets/web/web_view_page';
import { LoginManagerProxy } from '../manufacturer/login_manager_proxy';
import { SharingAutoSaveContent } from '../provider/sharing_auto_save_content';
import { SharingCodeTextScaleContent } from '../provider/sharing_code_text_scale_content';
import { SharingLongPressEnableContent } from '../provider/sharing_long_press_enable_content';
import { SharingProviders } from '../provider/sharing_providers';
import { localeOf, themeModeOf } from '../provider/stored_display_options';
import { privacyPolicyUrl, userAgreementUrl } from './agreement_addresses';
import { agreementVersion, agreementVersionKey, Start, type StartStep } from '../provider/start_services';
import { errorText } from '../block/crash_report';
import { AlertDialog } from '../widget/alert_dialog';
import { MainPage } from './main_page';
import './welcome_page.css';
import '../../common_widgets/button/hit_area.css';

export const welcomePicture = 'assets/images/welcome_page.png';
export const appTitlePicture = 'assets/images/svg/app_title.svg';

/** Applies the stored theme, language and the three watched settings to the running application. */
export function applyStoredSettings(prefs: Preferences, app: AppService = App): void {
  // A missing value counts as 'followSystem' and gives 'system'; 'on' gives 'dark'. An unknown
  // value such as 'blue' gives null, and the current mode stays.
  const mode = themeModeOf(prefs.getString('darkMode'));
  if (mode) app.setThemeMode(mode);
  const locale = localeOf(LanguageUtil.getLanguageOption(prefs));
  if (locale) app.setLocale(locale);
  // With nothing stored the scale moves from the notifier's own 0.75 to 1.0 here. `??` replaces
  // only null or undefined, so a stored 0 here, or a stored false below, is kept.
  SharingProviders.read(SharingCodeTextScaleContent).updateCodeTextScale(prefs.getDouble('codeTextScale') ?? 1.0);
  SharingProviders.read(SharingLongPressEnableContent).updateLongPressEnable(prefs.getBool('longPressEnable') ?? true);
  SharingProviders.read(SharingAutoSaveContent).updateAutoSaveEnable(prefs.getBool('autoSave') ?? true);
}

/**
 * What the dialog passes to `app.pop` and `_showAgreementDialog` reads back. 'link' decides
 * nothing: it asks for a page to be shown, after which the question is put again.
 */
type AgreementAnswer = { kind: 'agree' } | { kind: 'disagree' } | { kind: 'link'; url: string; title: string };

/** The first screen: applies the settings, asks for the agreement, loads everything, then leads to the main page. */
export class WelcomePage extends StatefulWidget {
  constructor(readonly app: AppService = App) {
    super();
  }

  createState(): State<WelcomePage> {
    return new _WelcomePageState();
  }
}

export class _WelcomePageState extends State<WelcomePage> {
  /**
   * Null until the store has opened; `_retry` relies on this to tell a failed opening from a
   * failed loading step.
   */
  _prefs: Preferences | null = null;
  _loginOffer = false;
  /** How many loading steps have finished. */
  _doneSteps = 0;
  /**
   * Upper end of the progress bar until `_initBlock` replaces it with the length of the real step
   * list.
   */
  _stepCount = 7;
  /** The failed step and its message, shown with "Retry". */
  _failure: { step: string; message: string } | null = null;
  /**
   * Filled once and kept across retries, since `_doneSteps` is an index into this very list.
   */
  private steps: StartStep[] = [];

  override initState(): void {
    this._loginOffer = false;
    Start.services.preferences.then((prefs) => {
      this._prefs = prefs;
      // Comes before the agreement check so that the stored locale and theme are already set when
      // the dialog is built.
      this._initSetting();
      this._checkAgreementVersion();
    }, (e) => this.fail('Preferences', e));
  }

  private get app(): AppService {
    return this.widget.app;
  }

  _initSetting(): void {
    if (this._prefs) applyStoredSettings(this._prefs, this.app);
  }

  _checkAgreementVersion(): void {
    // Exact comparison: a missing value or another version, such as '0.2' against '0.3', asks
    // again. Changing `agreementVersion` therefore puts the question to everyone once more.
    if (this._prefs?.getString(agreementVersionKey) === agreementVersion) {
      Start.services.acceptAgreement();
      void this._start();
    } else {
      void this._showAgreementDialog();
    }
  }

  async _showAgreementDialog(): Promise<void> {
    // Each turn shows the dialog anew. Only a link answer reaches the end of the body and loops;
    // agreeing and declining both return.
    for (;;) {
      const answer = await this.app.showDialog<AgreementAnswer>(() => <AgreementDialog app={this.app} />, { barrierDismissible: false });
      // A dialog that closes without an answer counts as declined, so loading never starts without
      // an explicit yes.
      if (!answer || answer.kind === 'disagree') {
        this._disagree();
        return;
      }
      if (answer.kind === 'agree') {
        // Acceptance is announced before loading begins, so that errors from the loading steps may
        // already be reported.
        Start.services.acceptAgreement();
        await this._prefs?.setString(agreementVersionKey, agreementVersion);
        void this._start();
        return;
      }
      // The agreement pages open over the question, which comes back when they close.
      await this.app.push(() => <WebViewPage url={answer.url} title={answer.title} />);
    }
  }

  /** A browser tab cannot be ended by the page: a closing screen stands in, and nothing is stored. */
  private _disagree(): void {
    try {
      window.close();
    } catch {
      // Only windows a script opened can be closed.
    }
    // Runs whether or not `close` threw, because a browser may also ignore the call silently.
    void this.app.pushAndRemoveAll(() => <ClosingScreen app={this.app} />);
  }

  /**
   * Stops quietly when loading failed, as `fail` has already put the message on screen. If the
   * login manager's `init` answers false, the login offer is skipped and the main page opens
   * directly.
   */
  async _start(): Promise<void> {
    if (!(await this._initBlock())) return;
    if (!(await LoginManagerProxy.init())) {
      this._jumpToMainPage();
      return;
    }
    // The page may have gone while the sign-in was awaited, hence the `mounted` check before the
    // state is changed.
    if (await LoginManagerProxy.silentSignIn()) this._jumpToMainPage();
    else if (this.mounted) this.setState(() => (this._loginOffer = true));
  }

  /** Runs the loading steps one after the other, from the first that has not finished; false when one failed. */
  async _initBlock(): Promise<boolean> {
    if (this.steps.length === 0) {
      this.steps = Start.services.initBlockSteps();
      this._stepCount = this.steps.length;
    }
    try {
      // Awaited ahead of the first step, and again on a retry. A failure here leaves `_doneSteps`
      // untouched, so no step is skipped.
      await Start.services.engineHooksInstalled;
    } catch (e) {
      this.fail('AppStart.install', e);
      return false;
    }
    // If the fourth of seven steps throws, `_doneSteps` stays 3 and the next call begins with
    // `steps[3]`; the first three do not run again.
    while (this._doneSteps < this.steps.length) {
      const step = this.steps[this._doneSteps];
      try {
        await step.run();
      } catch (e) {
        this.fail(step.name, e);
        return false;
      }
      // Counted only after the step has resolved. A step that failed halfway is run again from its
      // beginning, so steps have to bear a second run.
      this.setState(() => this._doneSteps++);
    }
    return true;
  }

  private fail(step: string, e: unknown): void {
    Start.services.reportError(e);
    this.setState(() => (this._failure = { step, message: errorText(e) }));
  }

  /**
   * No new agreement check is needed when `_prefs` is set: such a failure can only come from
   * `_initBlock`, which runs after acceptance. Clearing `_failure` first brings the progress bar
   * back.
   */
  _retry(): void {
    this.setState(() => (this._failure = null));
    if (this._prefs) void this._start();
    else this.initState();
  }

  _jumpToMainPage(): void {
    void this.app.pushAndRemoveAll(new MainPage());
  }

  /**
   * When the sign-in answers false nothing changes, and both buttons stay available.
   */
  async _enter(): Promise<void> {
    if (await LoginManagerProxy.signIn()) this._jumpToMainPage();
  }

  /**
   * A failure takes precedence over the login offer, and the progress bar shows when neither is
   * present. After three of seven steps the bar reports 3 with a maximum of 7.
   */
  build(): ComponentChildren {
    const app = this.app;
    return (
      <div class="welcome-page" data-testid="welcome-page" data-done-steps={this._doneSteps}>
        <WelcomeBackground />
        <div class="welcome-column">
          <AppTitle />
          <div />
          {this._failure ? (
            <div class="welcome-failure" data-testid="welcome-failure">
              <div class="welcome-failure-title">{app.tr('loadingFailed')}</div>
              <div class="welcome-failure-message">{this._failure.message}</div>
              <button type="button" class="welcome-login-button" onClick={() => this._retry()} data-testid="welcome-retry">
                {app.tr('Retry')}
              </button>
            </div>
          ) : this._loginOffer ? (
            <div class="welcome-login">
              <button type="button" class="welcome-login-button" onClick={() => void this._enter()} data-testid="welcome-log-in">
                {app.tr('Log In')}
              </button>
              <button type="button" class="welcome-enter" onClick={() => this._jumpToMainPage()} data-testid="welcome-enter">
                {app.tr('Enter without login')}
              </button>
            </div>
          ) : (
            <div class="welcome-progress" role="progressbar" aria-label={app.tr('Loading')} aria-valuemin={0} aria-valuemax={this._stepCount} aria-valuenow={this._doneSteps} data-testid="welcome-progress" />
          )}
        </div>
      </div>
    );
  }
}

function WelcomeBackground(): ComponentChildren {
  const url = useAssetPictureUrl(welcomePicture);
  return <div class="welcome-background" style={url ? { backgroundImage: `url(${url})` } : undefined} />;
}

/**
 * Until the picture has a URL the name appears as text, under the same test id.
 */
function AppTitle(): ComponentChildren {
  const url = useAssetPictureUrl(appTitlePicture);
  return <div class="welcome-title">{url ? <img src={url} alt={App.tr('appName')} data-testid="app-name" /> : <span data-testid="app-name">{App.tr('appName')}</span>}</div>;
}

/**
 * Every way out goes through `app.pop` with an `AgreementAnswer`, which settles the `showDialog`
 * call awaited in `_showAgreementDialog`.
 */
function AgreementDialog({ app }: { app: AppService }): ComponentChildren {
  const link = (key: string, url: string) => (
    <a
      class="agreement-link hit-area"
      href={url}
      onClick={(e) => {
        // Following the `href` would leave the application in the middle of its start; the address
        // goes back as an answer instead and opens in a `WebViewPage`.
        e.preventDefault();
        app.pop({ kind: 'link', url, title: app.tr(key) } satisfies AgreementAnswer);
      }}
      data-testid={`agreement-${key}`}
    >
      {app.tr(key)}
    </a>
  );
  return (
    <AlertDialog
      testId="agreement-dialog"
      title={app.tr('tips')}
      content={
        <div class="agreement-text">
          {app.tr('readAndAgree')}
          {'\n'}
          {link('userAgreement', userAgreementUrl())}
          {'\n'}
          {link('privacyPolicy', privacyPolicyUrl())}
          {'\n'}
          {app.tr('readAndAgree2')}
          <div class="agreement-notice">{app.tr('crashReportNotice')}</div>
        </div>
      }
      actions={[
        { label: app.tr('disagreeAndExit'), onPress: () => app.pop({ kind: 'disagree' } satisfies AgreementAnswer), testId: 'agreement-disagree' },
        { label: app.tr('agree'), onPress: () => app.pop({ kind: 'agree' } satisfies AgreementAnswer), testId: 'agreement-agree' },
      ]}
    />
  );
}

/**
 * "Start again" pushes a new `WelcomePage` with fresh state, so the sequence begins at `initState`
 * and, as declining stored nothing, asks again.
 */
function ClosingScreen({ app }: { app: AppService }): ComponentChildren {
  return (
    <div class="welcome-page" data-testid="closing-screen">
      <WelcomeBackground />
      <div class="welcome-column">
        <AppTitle />
        <div class="welcome-closed">{app.tr('agreementDeclined')}</div>
        <button type="button" class="welcome-login-button" onClick={() => void app.pushAndRemoveAll(new WelcomePage(app))} data-testid="start-again">
          {app.tr('Start again')}
        </button>
      </div>
    </div>
  );
}
