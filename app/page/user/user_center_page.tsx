/*
 * Shows the account, the numbers of stored projects, scripts and notes, and the ways to the
 * privacy policy, the help on cancelling, clearing the data and feedback. The state draws first
 * and learns the rest later: a timer brings in the counts, and the login proxy's start-up tells
 * whether an account row makes sense. Sign-in state and name are not kept here but asked from the
 * proxy at each build, so a bare setState is enough after signing in or out. Since much of the
 * work ends after an await, the code checks that the page is still mounted before it redraws.
 */
import { ComponentChildren } from 'preact';
import { Icon } from '../../../common_widgets/icon/icon';
import { PageAppBar } from '../../../common_widgets/page/page_app_bar';
import { WebViewPage } from '../../../common_widgets/web/web_view_page';
import { App, AppService } from '../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../platform/ui/common/stateful_widget';
import { UserFileContent } from '../../block/user_file_content';
import { LoginManagerProxy } from '../../manufacturer/login_manager_proxy';
import { privacyPolicyUrl } from '../agreement_addresses';
import { AlertDialog } from '../../widget/alert_dialog';
import { FeedbackPage } from './feedback_page';
import './user_pages.css';
import '../../../common_widgets/button/hit_area.css';

/** The account, how much is stored, the privacy policy, clearing the data, and feedback. */
export class UserCenterPage extends StatefulWidget {
  constructor(readonly app: AppService = App) {
    super();
  }

  createState(): State<UserCenterPage> {
    return new _UserCenterWidget();
  }
}

function requestFrame(run: () => void): void {
  // Where there are no animation frames, as under Node, the work runs at once, so the counts still
  // arrive.
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(run);
  else run();
}

/**
 * Translation keys, not texts: _showBottomHelp translates each one and shows them in this order.
 */
export const cancelAccountHelpLines = ['cancelAccountHelp1', 'cancelAccountHelp2', 'cancelAccountHelp3'];

export class _UserCenterWidget extends State<UserCenterPage> {
  _projectNumber = 0;
  _codeFileNumber = 0;
  _textFileNumber = 0;
  /** Whether an account service answers: without one the account row stays hidden, as a sign-in could only fail. */
  _accountAvailable = LoginManagerProxy.isLogin();
  /**
   * The pending timer of the count, or null once updateFileCount has run.
   */
  private frame: ReturnType<typeof setTimeout> | null = null;

  override initState(): void {
    // The counts are read after the first frame, which shows 0 until then.
    this.frame = setTimeout(() => requestFrame(() => this.updateFileCount()), 0);
    void LoginManagerProxy.init().then((ready) => {
      // Redraws only when the answer differs from what is shown. A session that is already signed
      // in keeps its row even if the service reports not ready: with true shown and ready false,
      // the new value is false || true, still true.
      if (this.mounted && ready !== this._accountAvailable) this.setState(() => (this._accountAvailable = ready || LoginManagerProxy.isLogin()));
    });
  }

  override dispose(): void {
    // This stops the timer only. Once it has fired, the animation frame it asked for can't be
    // called back from here, which is why updateFileCount checks mounted itself.
    if (this.frame !== null) clearTimeout(this.frame);
  }

  updateFileCount(): void {
    this.frame = null;
    if (!this.mounted) return;
    // All three numbers change in one setState, so they appear together.
    this.setState(() => {
      this._projectNumber = UserFileContent.getProjectNumber();
      this._codeFileNumber = UserFileContent.getCodeFileNumber();
      this._textFileNumber = UserFileContent.getTextFileNumber();
    });
  }

  get app(): AppService {
    return this.widget.app;
  }

  /**
   * One row serves two purposes: signed out, a tap starts the sign-in; signed in, it opens a
   * dialog that offers to sign out.
   */
  async _loginOnTap(): Promise<void> {
    const app = this.app;
    if (!LoginManagerProxy.isLogin()) {
      // A sign-in that fails or is given up shows no message; the redraw below happens either way.
      if (await LoginManagerProxy.signIn()) app.showSnackBar(App.tr('Signed in'), '');
      if (this.mounted) this.setState();
      return;
    }
    // The name may be empty for a signed-in account. The greeting then drops the comma as well:
    // "Hello , Ada" against plain "Hello".
    const name = LoginManagerProxy.userName();
    await app.showDialog(() => (
      <AlertDialog
        title={name ? `${App.tr('Hello')} , ${name}` : App.tr('Hello')}
        testId="sign-out-dialog"
        actions={[
          { label: App.tr('cancel'), onPress: () => app.pop(), testId: 'dialog-cancel' },
          {
            label: App.tr('Sign out'),
            // The result of signOut is not looked at: even when the service answers false, the
            // dialog closes and the message appears. The dialog stays open until that answer has
            // come.
            onPress: () =>
              void LoginManagerProxy.signOut().then(() => {
                app.pop();
                app.showSnackBar(App.tr('Signed out'), '');
                if (this.mounted) this.setState();
              }),
            testId: 'dialog-sign-out',
          },
        ]}
      />
    ));
  }

  /**
   * Clearing deletes every project and web tool of the store (its own folders only), so the
   * question says how much will go.
   */
  async _onTapLogoutAndClearData(): Promise<void> {
    const app = this.app;
    // Asked from the store at the moment of the tap, not taken from the fields, which still hold 0
    // until the first count has run.
    const counts = App.trParams('clearDataCounts', {
      projects: UserFileContent.getProjectNumber(),
      codes: UserFileContent.getCodeFileNumber(),
      texts: UserFileContent.getTextFileNumber(),
    });
    await app.showDialog(() => (
      <AlertDialog
        title={App.tr('Proceeding will log out of your account and clear all user data')}
        content={counts}
        testId="clear-data-dialog"
        actions={[
          { label: App.tr('cancel'), onPress: () => app.pop(), testId: 'dialog-cancel' },
          { label: App.tr('confirm'), destructive: true, onPress: () => void this.clearData(), testId: 'dialog-confirm' },
        ]}
      />
    ));
  }

  /**
   * The order matters: the files go first, then the session, and only then does the dialog close
   * and the message appear. If deleting throws, none of the later steps run, so success is not
   * reported for data that is still there.
   */
  private async clearData(): Promise<void> {
    const app = this.app;
    await UserFileContent.deleteAllUserFiles();
    if (LoginManagerProxy.isLogin()) await LoginManagerProxy.signOut();
    app.pop();
    app.showSnackBar(App.tr('Logged out and cleared data'), '');
    if (this.mounted) this.setState();
  }

  /**
   * Takes translation keys for the title and the lines. The sheet covers 0.6 of the height, and
   * its close button pops it through the same app that opened it.
   */
  _showBottomHelp(titleKey: string, lineKeys: string[]): Promise<unknown> {
    const app = this.app;
    return app.showBottomSheet(
      () => (
        <div class="user-help-sheet" data-testid="user-help-sheet">
          <div class="user-help-header">
            <span class="user-help-title">{App.tr(titleKey)}</span>
            <button type="button" class="user-help-close" aria-label="close" onClick={() => app.pop()} data-testid="user-help-close">
              <Icon name="close" />
            </button>
          </div>
          <div class="user-help-lines">
            {lineKeys.map((k) => (
              <p class="user-help-line">{App.tr(k)}</p>
            ))}
          </div>
        </div>
      ),
      { heightFraction: 0.6 },
    );
  }

  _showCancelAccountHelp(): Promise<unknown> {
    return this._showBottomHelp('How to cancel your account', cancelAccountHelpLines);
  }

  _buildFileCount(): ComponentChildren {
    const badge = (n: number, key: string, id: string) => (
      <div class="user-count-badge" data-testid={`count-${id}`}>
        <span class="user-count-number">{n}</span>
        <span class="user-count-label">{App.tr(key)}</span>
      </div>
    );
    return (
      <div class="user-card user-counts">
        {badge(this._projectNumber, 'Projects', 'projects')}
        {badge(this._codeFileNumber, 'Codes', 'codes')}
        {badge(this._textFileNumber, 'Texts', 'texts')}
      </div>
    );
  }

  /**
   * The handler returns nothing, so callers put void before the promises they start; id serves as
   * the test id only.
   */
  private row(textKey: string, onTap: () => void, id: string): ComponentChildren {
    return (
      <button type="button" class="user-card user-row" onClick={onTap} data-testid={id}>
        <span class="user-row-text">{App.tr(textKey)}</span>
        <Icon name="arrowForwardIos" size={18} />
      </button>
    );
  }

  _buildAccountRow(): ComponentChildren {
    // The second check matters when a sign-in has succeeded although the service was not reported
    // as available: the row is then needed to sign out.
    if (!this._accountAvailable && !LoginManagerProxy.isLogin()) return null;
    // The || also catches an empty name, so an account without one is shown as unnamed and not as
    // a blank row.
    const name = LoginManagerProxy.isLogin() ? LoginManagerProxy.userName() || App.tr('unnamed') : App.tr('Log In');
    return (
      <button type="button" class="user-card user-account" onClick={() => void this._loginOnTap()} data-testid="user-account">
        <svg width="48" height="48" viewBox="0 0 24 24" aria-hidden="true" style={{ fill: 'currentColor', flex: 'none' }}>
          <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 4c1.93 0 3.5 1.57 3.5 3.5S13.93 13 12 13s-3.5-1.57-3.5-3.5S10.07 6 12 6zm0 14c-2.03 0-4.43-.82-6.14-2.88C7.55 15.8 9.68 15 12 15s4.45.8 6.14 2.12C16.43 19.18 14.03 20 12 20z" />
        </svg>
        <span class="user-account-name">{name}</span>
      </button>
    );
  }

  build(): ComponentChildren {
    const app = this.app;
    return (
      <div class="user-page" data-testid="user-center-page">
        <PageAppBar title={App.tr('User Center')} />
        <div class="user-center-body">
          {this._buildAccountRow()}
          {this._buildFileCount()}
          <div class="user-card user-link-card">
            <button type="button" class="user-link hit-area" onClick={() => void app.push(() => <WebViewPage url={privacyPolicyUrl()} title={App.tr('privacyPolicy')} />)} data-testid="user-privacy">
              {App.tr('privacyPolicy')}
            </button>
          </div>
          {this.row('How to cancel your account', () => void this._showCancelAccountHelp(), 'user-cancel-help')}
          {this.row('Log out and clear your data', () => void this._onTapLogoutAndClearData(), 'user-clear')}
          {this.row('feedback', () => void app.push(new FeedbackPage(app)), 'user-feedback')}
        </div>
      </div>
    );
  }
}
