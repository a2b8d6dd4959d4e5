/*
 * Collects a text, an optional file and an optional reply address, and turns them into one mail.
 * The inputs write into fields of the state, and submitting reads those fields, checks the text
 * and the attachment, adds the device information and hands the result to the sender the widget
 * was given. The sender's answer decides the end: success closes the page, failure keeps it open
 * with the text still there. Labels and messages are translated by the global App, while snack
 * bars and pages go through the widget's own app.
 */
import { ComponentChildren } from 'preact';
import { DeviceInfo } from '../../../common_utils/device/device_info';
import { mailLimits } from '../../../common_utils/mail/mail_request';
import { MailUtil } from '../../../common_utils/mail/mail_util';
import { Icon } from '../../../common_widgets/icon/icon';
import { PageAppBar } from '../../../common_widgets/page/page_app_bar';
import type { FileSystem } from '../../../platform/files/common/file_system';
import { App, AppService } from '../../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../../platform/ui/common/stateful_widget';
import { UserFileContent } from '../../block/user_file_content';
import { UserFileBottomSheet } from '../../widget/user_file_bottom_sheet';
import './user_pages.css';
import '../../../common_widgets/button/hit_area.css';

/** The mail of one feedback: its subject and body, as the maker's mailbox expects them. */
export function feedbackMail(content: string, contactEmail: string, allInfo: string): { subject: string; body: string } {
  // Both builders take plain strings, so a swap would still compile: the body wants the address
  // first and the text second, the reverse of this function's own parameters.
  return { subject: MailUtil.feedbackSubject(content), body: MailUtil.feedbackBody(contactEmail, content, allInfo) };
}

/**
 * Resolves to true when the mail went out; false makes the page blame the network and stay open.
 * Without an attachment, path and file system are both null.
 */
export type FeedbackSender = (subject: string, body: string, attachmentPath: string | null, files: FileSystem | null) => Promise<boolean>;

/** A free text to the maker, optionally with one of the user's files and an address for a reply. */
export class FeedbackPage extends StatefulWidget {
  constructor(
    readonly app: AppService = App,
    readonly send: FeedbackSender = (s, b, p, f) => MailUtil.sendFeedbackEmail(s, b, p, f),
  ) {
    super();
  }

  createState(): State<FeedbackPage> {
    return new _FeedbackPage();
  }
}

export class _FeedbackPage extends State<FeedbackPage> {
  _needFeedback = false;
  /**
   * Unticking the box hides the input but keeps this value, and _submit passes it on whatever the
   * box says.
   */
  _email = '';
  _content = '';
  /**
   * Changes together with _filePath: build compares this text with the prompt to decide whether
   * the remove button is shown, while _submit looks at the path alone.
   */
  _fileText = '';
  _filePath: string | null = null;
  /** A mail under way: the button waits for it, so a double tap sends once. */
  _sending = false;

  get filePrompt(): string {
    return `${App.tr('selectFile')}(${App.tr('optional')})`;
  }

  override initState(): void {
    this._fileText = this.filePrompt;
  }

  _chooseFile(): void {
    void UserFileBottomSheet.showUserFileBottomSheet(this.widget.app, (p, f) => {
      const file = UserFileContent.getProjectFile(p, f);
      // An empty path means there is no file to attach, so an earlier choice stays as it was.
      if (file.path === '') return;
      this.setState(() => {
        this._fileText = file.title;
        this._filePath = file.path;
      });
    });
  }

  _removeFile(): void {
    this.setState(() => {
      this._fileText = this.filePrompt;
      this._filePath = null;
    });
  }

  /** Refuses an attachment the relay would refuse, before anything is sent. */
  private async attachmentFits(files: FileSystem, path: string): Promise<boolean> {
    const entry = await files.stat(path).catch(() => null);
    // A file of exactly the limit still passes. One whose size can't be read gives null above and
    // counts as not fitting.
    return entry !== null && entry.size <= mailLimits.attachmentBytes;
  }

  async _submit(): Promise<void> {
    const app = this.widget.app;
    // No await lies between this check and the setState that raises the flag, so a second tap
    // can't slip in between them.
    if (this._sending) return;
    // Only the length counts: three blanks are a text and are sent.
    if (this._content.length === 0) {
      app.showSnackBar(App.tr('feedbackNotSent'), App.tr('FeedbackCannotBeEmpty'));
      return;
    }
    // Raised before the first await. Every way out of the try block, the early return for a large
    // file and a throwing sender included, passes through the finally that lowers it again.
    this.setState(() => (this._sending = true));
    try {
      const files = this._filePath === null ? null : UserFileContent.instance.files;
      if (files && this._filePath !== null && !(await this.attachmentFits(files, this._filePath))) {
        app.showSnackBar(App.tr('feedbackNotSent'), App.tr('feedbackAttachmentTooLarge'));
        return;
      }
      const mail = feedbackMail(this._content, this._email, await DeviceInfo.getAllInfo());
      const sent = await this.widget.send(mail.subject, mail.body, this._filePath, files);
      // The user may have left while the mail was under way; then there is no page to close and no
      // message is shown.
      if (!this.mounted) return;
      if (sent) {
        app.showSnackBar(App.tr('feedbackSuccess'), '');
        // The route is found by the identity of its content and closed by id, because another page
        // may lie on top by now and a plain pop would take that one.
        const route = app.pages.find((p) => p.content === this.widget);
        if (route) app.close(route.id);
      } else {
        app.showSnackBar(App.tr('feedbackNotSent'), App.tr('checkTheNetwork'));
      }
    } finally {
      if (this.mounted) this.setState(() => (this._sending = false));
    }
  }

  build(): ComponentChildren {
    const hasFile = this._fileText !== this.filePrompt;
    return (
      <div class="user-page" data-testid="feedback-page">
        <PageAppBar title={App.tr('feedback')} />
        <div class="feedback-body">
          <textarea
            class="feedback-content"
            placeholder={App.tr('feedbackContent')}
            value={this._content}
            onInput={(e) => (this._content = (e.currentTarget as HTMLTextAreaElement).value)}
            data-testid="feedback-content"
          />
          <div class="feedback-file-row">
            <button type="button" class="feedback-file" onClick={() => this._chooseFile()} data-testid="feedback-file">
              {this._fileText}
            </button>
            {hasFile && (
              <button type="button" class="feedback-file-remove" aria-label="remove" onClick={() => this._removeFile()} data-testid="feedback-file-remove">
                <Icon name="removeCircle" color="#f44336" />
              </button>
            )}
          </div>
          <div class="feedback-reply-row">
            <label class="feedback-need-box hit-area">
              <input
                type="checkbox"
                id="feedback-need"
                aria-labelledby="feedback-need-label"
                checked={this._needFeedback}
                onChange={(e) => this.setState(() => (this._needFeedback = (e.currentTarget as HTMLInputElement).checked))}
                data-testid="feedback-need"
              />
            </label>
            <span id="feedback-need-label" class="feedback-need-label" onClick={() => this.setState(() => (this._needFeedback = true))}>
              {App.tr('Need to send me feedback')}
            </span>
          </div>
          {this._needFeedback && (
            <input
              type="email"
              inputMode="email"
              class="feedback-email"
              placeholder={App.tr('contactEmail')}
              value={this._email}
              onInput={(e) => (this._email = (e.currentTarget as HTMLInputElement).value)}
              data-testid="feedback-email"
            />
          )}
          <button type="button" class="feedback-submit" disabled={this._sending} onClick={() => void this._submit()} data-testid="feedback-submit">
            {App.tr('submit')}
          </button>
        </div>
      </div>
    );
  }
}
