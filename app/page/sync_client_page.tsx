/*
 * Drives one side of a file sync over a socket: it asks the peer for its file structure, compares
 * that with the local store, lets the user tick the differences and works through them one request
 * at a time. The connection, refusal and reply handlers, the start button and the reply timeout
 * all put jobs on one promise chain, so their state changes do not interleave. During a run
 * `_projectIndex` and `_fileIndex` form a cursor: a step either finishes locally or sends a
 * request whose reply moves the cursor on. A failing job ends in `_handleError`.
 */
import { ComponentChildren } from 'preact';
import { CmpFileFormat, CmpProjectFormat, DateTime, FileOwner } from '../../common_utils/file/file_type_define';
import { SocketClient, syncConnectErrorEvent, syncRefusedEvent } from '../../common_utils/socket/socket_client';
import { SocketListener, syncMaxFileBytes } from '../../common_utils/socket/socket_type';
import { syncFileBytes } from '../../common_utils/socket/sync_file_text';
import { decodeFileStructure, downloadedFileOf, SyncRequest, SyncRequests } from '../../common_utils/socket/sync_message';
import { PageAppBar } from '../../common_widgets/page/page_app_bar';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { App } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { UserFileComparator } from '../block/user_file_comparator';
import { UserFileContent } from '../block/user_file_content';
import { OwnerIcon, SyncPicture, SyncPictureView } from '../widget/sync_pictures';
import './sync_pages.css';
import '../../common_widgets/button/hit_area.css';

/** What the sync client page shows, in this order. */
export enum SyncState {
  /**
   * The state before a connection event, and the only one in which a failed connect is recorded.
   * The names matter at run time too: `build` writes `SyncState[state]` into `data-state`, so 0
   * appears there as "noNetwork".
   */
  noNetwork,
  checking,
  checkDone,
  synchronizing,
  done,
  noChange,
  onError,
}

/**
 * The `Record` type makes the compiler demand an entry for each state. Titles and hints are keys
 * for `App.tr`, not finished text; an empty hint means no hint line, and a null picture belongs to
 * the state that shows the list instead.
 */
const stateViews: Record<SyncState, { title: string; picture: SyncPicture | null; hint: string }> = {
  [SyncState.noNetwork]: { title: 'The network is not connected', picture: 'checkNetwork', hint: '' },
  [SyncState.checking]: { title: 'Checking for file changes', picture: 'synchronizing', hint: '' },
  [SyncState.checkDone]: { title: 'Select the files to be synchronized', picture: null, hint: '' },
  [SyncState.synchronizing]: { title: 'Synchronizing', picture: 'synchronizing', hint: 'Do not exit the page until the synchronization is complete' },
  [SyncState.done]: { title: 'Synchronization is complete', picture: 'done', hint: '' },
  [SyncState.noChange]: { title: 'No difference detected', picture: 'done', hint: '' },
  [SyncState.onError]: { title: 'Synchronization encountered an error', picture: 'error', hint: '' },
};

/**
 * Every option may be left out: `secure` then counts as false, the store is
 * `UserFileContent.instance`, a reply may take 30 seconds and the computer's page opens through
 * `window.open`.
 */
export interface SyncClientOptions {
  /** The serving side is reached over TLS (wss:), as a page served over HTTPS must. */
  secure?: boolean;
  /** The store to sync; the application's by default. */
  store?: UserFileContent;
  /** Outside a browser: the serving side's certificate to trust. */
  ca?: string;
  /** How long a request may wait for its reply before the sync ends in an error. */
  replyTimeoutMs?: number;
  /** Opens the computer's page, where its certificate is accepted; a new tab by default. */
  openComputerPage?: (url: string) => void;
}

/** The scanning device's screen during a sync with the serving device of a pairing text. */
export class SyncClientPage extends StatefulWidget {
  constructor(
    readonly ipAddress: string,
    readonly port: string,
    /** The session's secret from the pairing text. */
    readonly pairingKey: string,
    readonly options: SyncClientOptions = {},
  ) {
    super();
  }

  createState(): State<SyncClientPage> {
    return new _SyncClientPage();
  }
}

/** The request whose reply the page waits for; a reply to anything else is not taken. */
interface OpenRequest {
  /**
   * Also the prefix of the expected reply: "uploadFile" is answered by "uploadFileSucceeded" or
   * "uploadFileFailed". Only "fileStructure" differs, with the single reply "fileStructureReply".
   */
  command: 'fileStructure' | 'createProject' | 'updateProjectTitle' | 'uploadFile' | 'downloadFile';
  /**
   * Filled in for downloads only, where the reply carries content that must be matched to the file
   * asked for.
   */
  projectName?: string;
  fileName?: string;
}

/**
 * Holds the progress of one sync. At most one request is open at a time, and the cursor moves only
 * after the current step has succeeded or needed no reply.
 */
export class _SyncClientPage extends State<SyncClientPage> {
  _syncState = SyncState.noNetwork;
  /**
   * Index into `_cmpProjectGroup`; -1 means that no run is in progress, and the list's length
   * means that the run is finished.
   */
  _projectIndex = -1;
  /**
   * Index into the current project's files; -1 stands for the project itself, whose creation or
   * title is settled before its files.
   */
  _fileIndex = -1;
  readonly _comparator = new UserFileComparator();
  _cmpProjectGroup: CmpProjectFormat[] = [];
  /** The last try to connect failed (a certificate not yet accepted, a computer not reachable). */
  _connectFailed = false;
  /** The title of a file that ended the sync because it is larger than a sync carries. */
  _tooLargeFile: string | null = null;
  /**
   * Null when no reply is expected, in which case `onReply` drops whatever arrives.
   */
  private open: OpenRequest | null = null;
  /** The page was left: work still under way sends nothing more (another page may own the connection by then). */
  private disposed = false;
  /**
   * Runs only while `open` is set; `clearOpen` ends both together.
   */
  private replyTimer: ReturnType<typeof setTimeout> | undefined;
  /** Events are handled one after the other, each to its end, store work included. */
  private work: Promise<void> = Promise.resolve();

  private get store(): UserFileContent {
    return this.widget.options.store ?? UserFileContent.instance;
  }

  private get replyTimeoutMs(): number {
    return this.widget.options.replyTimeoutMs ?? 30_000;
  }

  /**
   * Uses the same address and port as the socket, and is https whatever `secure` says; the page
   * step that uses it appears only when `secure` is set.
   */
  get computerPageUrl(): string {
    return `https://${this.widget.ipAddress}:${this.widget.port}/`;
  }

  /**
   * The listeners are added before connecting, so that an event raised early in the attempt is not
   * missed.
   */
  override initState(): void {
    SocketClient.addEventListener(this._onSocketEvent);
    SocketClient.addReplyListener(this._onSocketReply);
    this.connect();
  }

  private connect(): void {
    const w = this.widget;
    SocketClient.connect(w.ipAddress, w.port, { key: w.pairingKey, secure: w.options.secure ?? false, ca: w.options.ca });
  }

  /**
   * `disposed` is set first because a queued job may still be in the middle of store work: when it
   * resumes and calls `send`, nothing goes out and no timer is started.
   */
  override dispose(): void {
    this.disposed = true;
    this.clearOpen();
    SocketClient.disconnect();
    SocketClient.removeEventListener(this._onSocketEvent);
    SocketClient.removeReplyListener(this._onSocketReply);
  }

  private show(state: SyncState): void {
    this.setState(() => (this._syncState = state));
  }

  /**
   * Appends a job to the chain. A job that throws or rejects is turned into `_handleError`, which
   * leaves the chain usable for later jobs. Code inside a job must not await another `queue` call:
   * the new job would wait for the current one to end and both would hang. That is why `onReply`
   * and `_syncStart` call `runSteps` directly.
   */
  private queue(job: () => Promise<void> | void): Promise<void> {
    this.work = this.work.then(job).catch(() => this._handleError());
    return this.work;
  }

  /** Settles when every event so far has been handled (for callers that wait on the page). */
  whenIdle(): Promise<void> {
    return this.work;
  }

  /**
   * Every send first drops the request that was open, so a message without a reply, such as
   * `syncDone`, also stops the old timer. Pass `open` exactly when a reply must arrive before the
   * sync can go on.
   */
  private send(request: SyncRequest, open: OpenRequest | null = null): void {
    this.clearOpen();
    if (this.disposed) return;
    if (open) {
      this.open = open;
      // The timeout goes through the queue like any other event, so it cannot change the cursor
      // halfway through a job.
      this.replyTimer = setTimeout(() => void this.queue(() => this._handleError()), this.replyTimeoutMs);
    }
    SocketClient.sendRequest(request);
  }

  private clearOpen(): void {
    clearTimeout(this.replyTimer);
    this.replyTimer = undefined;
    this.open = null;
  }

  readonly _onSocketEvent: SocketListener = (name) => {
    if (name === 'connection') {
      // Runs for each connection, including one made after a loss in mid-sync. The old comparison
      // list stays in place, but with the cursor at -1 it is not stepped through, and the new
      // structure reply replaces it.
      void this.queue(() => {
        // Whatever was under way belongs to the lost connection: check again from the start.
        this._projectIndex = -1;
        this._fileIndex = -1;
        this._connectFailed = false;
        this._tooLargeFile = null;
        this.send(SyncRequests.fileStructure(), { command: 'fileStructure' });
        this.show(SyncState.checking);
      });
    } else if (name === syncRefusedEvent) {
      // A peer without the session's key, or one whose payload did not open: nothing more goes to it.
      void this.queue(() => {
        // Done by hand instead of through `_handleError`, because that would send a `syncError`
        // message to the refused peer.
        this.clearOpen();
        this._projectIndex = -1;
        this.show(SyncState.onError);
      });
    } else if (name === syncConnectErrorEvent) {
      // Only the first failure while still waiting for a connection causes a rebuild; repeated
      // ones find the flag set already. `retry` clears it, so a further failure can show the step
      // again.
      if (!this._connectFailed && this._syncState === SyncState.noNetwork) this.setState(() => (this._connectFailed = true));
    }
  };

  readonly _onSocketReply: SocketListener = (name, data) => {
    void this.queue(() => this.onReply(name, data));
  };

  /**
   * Matches a reply to the open request, checks its data and starts the next step. Replies that do
   * not match are ignored and leave the timer running, so they cannot extend the wait; matching
   * replies with bad content end the sync.
   */
  private async onReply(name: string, data: unknown): Promise<void> {
    // Read when the job runs, not when the reply arrived: a reply handled after a timeout or a new
    // connection is judged by what is open by then.
    const open = this.open;
    if (!open) return;
    if (name === 'fileStructureReply') {
      if (open.command !== 'fileStructure') return;
      this.clearOpen();
      // The structure must come as an array holding exactly one string; an empty array, two items
      // or a bare string is an error.
      if (!Array.isArray(data) || data.length !== 1 || typeof data[0] !== 'string') return this._handleError();
      await this.readStructure(data[0]);
      return;
    }
    const succeeded = name.endsWith('Succeeded');
    // Cuts the ending off the reply's name: "uploadFileSucceeded" has 19 characters, less 9 gives
    // "uploadFile". A name with neither ending is also cut, by 6 characters, but the next line
    // discards it.
    const command = name.slice(0, name.length - (succeeded ? 'Succeeded' : 'Failed').length);
    if ((!succeeded && !name.endsWith('Failed')) || command !== open.command) return;
    this.clearOpen();
    if (!succeeded) return this._handleError();
    if (command === 'downloadFile') {
      const file = downloadedFileOf(data);
      // The store is written under the names in the reply, so they have to equal the ones
      // requested; otherwise another file would be overwritten.
      if (!file || file.projectName !== open.projectName || file.fileName !== open.fileName) return this._handleError();
      const time = DateTime.parse(file.time);
      if (!(await this.store.updateFile(file.projectName, file.fileName, file.text, time))) return this._handleError();
    } else if (data !== undefined) {
      // Replies to the other commands must carry no data at all; anything extra counts as an
      // error.
      return this._handleError();
    }
    await this._nextSyncCmd();
  }

  /**
   * Decides between the selection list and the end of the sync. A throw from decoding or from the
   * store reaches the catch in `queue` and so shows the error state.
   */
  private async readStructure(text: string): Promise<void> {
    const theirs = decodeFileStructure(text);
    // Awaited before the comparison, which would otherwise work on the modification times from
    // before the refresh.
    await this.store.refreshLastModifyTime();
    this._cmpProjectGroup = this._comparator.compareProjectGroup(this.store._projectGroup, theirs);
    if (this._cmpProjectGroup.length > 0) {
      this.show(SyncState.checkDone);
    } else {
      this.send(SyncRequests.syncNoChange());
      this.show(SyncState.noChange);
    }
  }

  /** The "Synchronization" button. */
  _syncStart(): Promise<void> {
    return this.queue(async () => {
      // Checked inside the queued job: a second click waits behind the first and then finds the
      // state changed, so the sync is not started twice.
      if (this._syncState !== SyncState.checkDone) return;
      if (this._cmpProjectGroup.length === 0) {
        this.send(SyncRequests.syncNoChange());
        this.show(SyncState.noChange);
        return;
      }
      this._projectIndex = 0;
      // The first step is the project itself, not its first file.
      this._fileIndex = -1;
      this.send(SyncRequests.syncStart());
      // Must come before `runSteps`. With nothing ticked, that call runs to `finish` without
      // waiting, and showing this state afterwards would cover the done state.
      this.show(SyncState.synchronizing);
      await this.runSteps();
    });
  }

  /** Performs steps until one waits for a reply or the list ends. */
  private async runSteps(): Promise<void> {
    // Steps that need no reply are handled in this loop. Once a request is sent the method
    // returns, and `_nextSyncCmd` enters it again when the reply has been accepted.
    while (this._projectIndex >= 0 && this._projectIndex < this._cmpProjectGroup.length) {
      if (await this._sendSyncCmd()) return;
      this.advance();
    }
    if (this._projectIndex >= this._cmpProjectGroup.length) this.finish();
  }

  private finish(): void {
    this._projectIndex = this._cmpProjectGroup.length;
    this.send(SyncRequests.syncDone());
    this.show(SyncState.done);
  }

  /**
   * Moves the cursor by one step. With two files in project 0 it goes (0, -1), (0, 0), (0, 1), (1,
   * -1); a project without files goes straight from (0, -1) to (1, -1).
   */
  private advance(): void {
    const project = this._cmpProjectGroup[this._projectIndex];
    this._fileIndex++;
    if (this._fileIndex >= project.files.length) {
      this._projectIndex++;
      this._fileIndex = -1;
    }
  }

  /** Performs the current step; true when it sent a request and waits for the reply. */
  async _sendSyncCmd(): Promise<boolean> {
    const p = this._cmpProjectGroup[this._projectIndex];
    const store = this.store;
    // The project step. It precedes the file steps so that the receiving side has the project
    // before any file is put into it.
    if (this._fileIndex === -1) {
      // Skips the project step only; the file steps still follow and check their own ticks.
      if (!p.isSelected) return false;
      // An empty path marks a project that is missing on that side.
      const here = p.myPath !== '';
      const there = p.anotherPath !== '';
      // Ours and absent over there: the peer has to create it, and the uploads wait for its
      // confirmation.
      if (p.filesOwner === FileOwner.my && !there) {
        this.send(SyncRequests.createProject(p.name, p.myTitle, p.myLastModifyTime.toString()), { command: 'createProject' });
        return true;
      }
      if (p.titleOwner === FileOwner.my && there) {
        this.send(SyncRequests.updateProjectTitle(p.name, p.myTitle, p.myLastModifyTime.toString()), { command: 'updateProjectTitle' });
        return true;
      }
      // Theirs and absent here: it is created in the local store, so no reply is needed and the
      // loop goes straight on to its files. A failure throws, because the downloads that follow
      // would have no project to go into.
      if (p.filesOwner === FileOwner.another && !here) {
        if (!(await store.createNewProjectWithName(p.name, p.anotherTitle, p.anotherLastModifyTime))) throw new Error('the project could not be made');
        return false;
      }
      if (p.titleOwner === FileOwner.another && here) {
        const index = store.findProject(p.name);
        // A project that is no longer found locally is passed over without an error.
        if (index !== null) await store.renameProjectTitleWithDate(index, p.anotherTitle, p.anotherLastModifyTime);
      }
      return false;
    }
    const f = p.files[this._fileIndex];
    if (!f.isSelected) return false;
    if (f.owner === FileOwner.my) {
      const text = await store.readSyncFile(f.myPath);
      if (syncFileBytes(f.name, text, syncMaxFileBytes) > syncMaxFileBytes) {
        // The serving side would refuse it, or its transport close the connection: refused here, by name.
        this._tooLargeFile = f.myTitle || f.name;
        // Caught in `queue`, which shows the error state; the title was stored just before so that
        // `build` can name the file in the hint.
        throw new Error('the file is larger than a sync carries');
      }
      this.send(SyncRequests.uploadFile(p.name, f.name, text, f.lastModifyTime.toString()), { command: 'uploadFile' });
      return true;
    }
    if (f.owner === FileOwner.another) {
      // The names are kept with the open request for `onReply` to compare with the file that comes
      // back.
      this.send(SyncRequests.downloadFile(p.name, f.name), { command: 'downloadFile', projectName: p.name, fileName: f.name });
      return true;
    }
    // Reached for files owned by neither side alone, such as duplicates. These may be ticked
    // through their project, so this is where they are left out of the transfer.
    return false;
  }

  /** Moves on after a step's success; nothing when no step is open. */
  async _nextSyncCmd(): Promise<void> {
    // The cursor is at -1 after an error or a new connection, and then there is nothing to
    // continue.
    if (this._projectIndex < 0 || this._projectIndex >= this._cmpProjectGroup.length) return;
    this.advance();
    await this.runSteps();
  }

  /** Ends the sync with an error; what was done stays done. */
  _handleError(): void {
    this.clearOpen();
    // Takes the cursor out of the list, so that no later call can resume the run.
    this._projectIndex = -1;
    this.send(SyncRequests.syncError());
    this.show(SyncState.onError);
  }

  /** Tries to connect again at once (after the computer's certificate was accepted). */
  retry(): void {
    this.setState(() => (this._connectFailed = false));
    this.connect();
  }

  // ---- the check-done list

  get hasDuplicate(): boolean {
    return this._cmpProjectGroup.some((p) => p.filesOwner === FileOwner.duplicate || p.files.some((f) => f.owner === FileOwner.duplicate));
  }

  /**
   * Sets the tick of the project and of all its files, duplicates included; duplicate files are
   * still skipped when their step comes. A project that is itself a duplicate cannot be changed.
   */
  toggleProject(p: CmpProjectFormat, selected: boolean): void {
    if (p.filesOwner === FileOwner.duplicate) return;
    this.setState(() => {
      p.isSelected = selected;
      for (const f of p.files) f.isSelected = selected;
    });
  }

  toggleFile(p: CmpProjectFormat, f: CmpFileFormat, selected: boolean): void {
    if (f.owner === FileOwner.duplicate) return;
    this.setState(() => {
      f.isSelected = selected;
      // A ticked file needs its project's step, which may have to create the project on the other
      // side. Unticking a file leaves the project ticked, so its title can still be synced alone.
      if (selected) p.isSelected = true;
    });
  }

  toggleExpanded(p: CmpProjectFormat): void {
    if (p.files.length === 0) return;
    this.setState(() => (p.isExpanded = !p.isExpanded));
  }

  // ---- the view

  build(): ComponentChildren {
    const view = stateViews[this._syncState];
    // The duplicate notice applies to the list and the file's name to a size error; other states
    // use the table, where an empty hint stays empty and is not translated.
    const hint =
      this._syncState === SyncState.checkDone
        ? this.hasDuplicate
          ? App.tr('Duplicate named projects or files will be skipped')
          : ''
        : this._syncState === SyncState.onError && this._tooLargeFile !== null
          ? App.trParams('syncFileTooLarge', { file: this._tooLargeFile })
          : view.hint && App.tr(view.hint);
    return (
      <div class="sync-page" data-testid="sync-client-page" data-state={SyncState[this._syncState]}>
        <PageAppBar title={App.tr('Synchronization')} />
        <div class="sync-panel">
          <div class="sync-title" data-testid="sync-title">
            <AutoSizeText text={App.tr(view.title)} maxFontSize={20} minFontSize={12} align="center" />
          </div>
          {this._syncState === SyncState.checkDone ? this._buildCheckDoneView() : this._buildImage(view.picture)}
          {this._buildSyncButton()}
          {this._buildComputerPageStep()}
          {hint !== '' && (
            <div class="sync-hint" data-testid="sync-hint">
              {hint}
            </div>
          )}
        </div>
      </div>
    );
  }

  _buildImage(picture: SyncPicture | null): ComponentChildren {
    return <div class="sync-image">{picture && <SyncPictureView picture={picture} />}</div>;
  }

  _buildSyncButton(): ComponentChildren {
    if (this._syncState !== SyncState.checkDone) return null;
    return (
      <button type="button" class="sync-button hit-area" data-testid="sync-start" onClick={() => void this._syncStart()}>
        {App.tr('Synchronization')}
      </button>
    );
  }

  /** While the computer cannot be reached over TLS: its page, where its certificate is accepted, then a new try. */
  _buildComputerPageStep(): ComponentChildren {
    // Offered only after a failed secure connect that is still pending. Once a connection is made
    // the state leaves `noNetwork` and the step disappears.
    if (!this._connectFailed || this._syncState !== SyncState.noNetwork || !this.widget.options.secure) return null;
    const url = this.computerPageUrl;
    const openPage = this.widget.options.openComputerPage ?? ((u: string) => void window.open(u, '_blank', 'noopener'));
    return (
      <div class="sync-computer-step" data-testid="sync-computer-step">
        <div class="sync-computer-text">{App.tr('syncOpenComputerPageHint')}</div>
        <div class="sync-computer-buttons">
          <button type="button" class="sync-button hit-area" data-testid="sync-open-computer" onClick={() => openPage(url)}>
            {App.tr("Open the computer's page")}
          </button>
          <button type="button" class="sync-text-button hit-area" data-testid="sync-retry" onClick={() => this.retry()}>
            {App.tr('Check again')}
          </button>
        </div>
      </div>
    );
  }

  /**
   * Draws one entry per differing project. The key includes the index because duplicate projects
   * can share a name. When both sides have newer files, the icon follows the title's owner. The
   * file rows are rendered even while collapsed; only the `expanded` class changes. Clicks on a
   * duplicate's checkbox are cancelled, since the browser would otherwise flip the tick without a
   * change in the data.
   */
  _buildCheckDoneView(): ComponentChildren {
    return (
      <div class="sync-list" data-testid="sync-list">
        {this._cmpProjectGroup.map((p, i) => (
          <div class={`sync-entry${p.isExpanded ? ' expanded' : ''}`} key={p.name + i} data-testid="sync-entry" data-name={p.name}>
            <div class="sync-entry-head">
              <label class="sync-tick-box hit-area">
                <input type="checkbox" class="sync-tick" checked={p.isSelected} aria-label={p.myTitle || p.anotherTitle} onChange={(e) => this.toggleProject(p, (e.currentTarget as HTMLInputElement).checked)} onClick={(e) => p.filesOwner === FileOwner.duplicate && e.preventDefault()} />
              </label>
              <OwnerIcon owner={p.filesOwner === FileOwner.both ? p.titleOwner : p.filesOwner} />
              <button type="button" class="sync-entry-title" onClick={() => this.toggleExpanded(p)} disabled={p.files.length === 0} aria-expanded={p.isExpanded}>
                {this._buildOwnerTitle(p.myTitle, p.anotherTitle, p.titleOwner)}
              </button>
              <span class={`sync-fold${p.files.length === 0 ? ' none' : ''}`} aria-hidden="true" onClick={() => this.toggleExpanded(p)}>
                <svg viewBox="0 0 24 24" width="24" height="24">
                  <path d="M7 10l5 5 5-5" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
                </svg>
              </span>
            </div>
            <div class="sync-entry-body">
              <div class="sync-entry-files">
                {p.files.map((f) => (
                  <label class="sync-file" key={f.name} data-testid="sync-file" data-name={f.name}>
                    <input type="checkbox" class="sync-tick" checked={f.isSelected} onChange={(e) => this.toggleFile(p, f, (e.currentTarget as HTMLInputElement).checked)} onClick={(e) => f.owner === FileOwner.duplicate && e.preventDefault()} />
                    <OwnerIcon owner={f.owner} />
                    {this._buildOwnerTitle(f.myTitle, f.anotherTitle, f.owner)}
                  </label>
                ))}
              </div>
            </div>
          </div>
        ))}
      </div>
    );
  }

  /**
   * Shows both titles when they differ, with the losing one struck out: for "Notes" here and
   * "Draft" there, owner `my` strikes "Draft". Any other owner strikes the local title.
   */
  _buildOwnerTitle(myTitle: string, anotherTitle: string, owner: FileOwner): ComponentChildren {
    if (anotherTitle !== '' && anotherTitle !== myTitle && myTitle !== '') {
      const mine = owner === FileOwner.my;
      return (
        <span class="sync-owner-title">
          <s class="sync-lost-title">{mine ? anotherTitle : myTitle}</s>
          <span class="sync-won-title">{mine ? myTitle : anotherTitle}</span>
        </span>
      );
    }
    // One title is enough here: the two are equal or one is empty. The other side's is used only
    // when the local one is empty.
    return (
      <span class="sync-owner-title">
        <span class="sync-won-title">{anotherTitle !== '' && anotherTitle !== myTitle && myTitle === '' ? anotherTitle : myTitle}</span>
      </span>
    );
  }
}
