/*
 * Shows the camera's preview and closes with the first text read from a code, either live or in a
 * picked picture. Both ways end in one method that lets a single non-empty text through. The
 * scanner is made in initState, started after the first frame, stopped and restarted as the
 * document is hidden and shown, and disposed with the state. A failed start is kept as an error
 * for build to show, while the button for a picture stays available.
 */
import { ComponentChildren, createRef } from 'preact';
import { BrowserCodeScanner, cameraPermission } from '../../platform/camera/browser/browser_code_scanner';
import { CameraError, CameraPermission, CodeScanner, FoundCode } from '../../platform/camera/common/code_scanner';
import { App, AppService } from '../../platform/ui/common/app_service';
import { State, StatefulWidget } from '../../platform/ui/common/stateful_widget';
import { AlertDialog } from '../widget/alert_dialog';
import './qr_scan_page.css';

/** Reads a QR code or barcode with the camera or from a picked picture; its result is the text found. */
export class QrScanPage extends StatefulWidget {
  /**
   * The factory is called in initState, not here, so a scanner exists only once the page has a
   * state.
   */
  constructor(
    readonly app: AppService = App,
    readonly makeScanner: () => CodeScanner = () => new BrowserCodeScanner(),
    readonly permission: () => Promise<CameraPermission> = cameraPermission,
  ) {
    super();
  }

  createState(): State<QrScanPage> {
    return new _QrScanPage();
  }
}

export class _QrScanPage extends State<QrScanPage> {
  _scannerController!: CodeScanner;
  _barcodeSubscription: (() => void) | null = null;
  readonly preview = createRef<HTMLVideoElement>();
  readonly picker = createRef<HTMLInputElement>();
  /** Why the camera cannot be used; null while it can. */
  _cameraError: CameraError | null = null;
  /** The scanner's start-up has begun: from then on, the life cycle stops and starts it. */
  private started = false;
  /**
   * Set when a text is accepted and not reset: later codes are then dropped, and a change of
   * visibility no longer restarts the scanner of a page that is about to close.
   */
  private closing = false;
  /**
   * Kept in a field because removeEventListener needs the very function that was given to
   * addEventListener.
   */
  private readonly onVisibility = (): void => this.didChangeAppLifecycleState(document.visibilityState === 'visible' ? 'resumed' : 'inactive');

  override initState(): void {
    this._scannerController = this.widget.makeScanner();
    document.addEventListener('visibilitychange', this.onVisibility);
    this._barcodeSubscription = this._scannerController.listen((codes) => this._handleBarcode(codes));
    // After the first frame: the preview element exists then.
    setTimeout(() => {
      // The page may have been closed before this timer ran; its scanner is disposed by then and
      // must not be started.
      if (!this.mounted) return;
      // A stop while the start is under way ends that start: the scanner takes both in order.
      this.started = true;
      // Not awaited, so the permission is asked about alongside the start; startScanner turns a
      // failure of the start into _cameraError itself.
      void this.startScanner();
      void this.widget.permission().then((p) => {
        if (p === 'denied' && this.mounted) void this._showPermissionDialog();
      });
    }, 0);
  }

  private async startScanner(): Promise<void> {
    const video = this.preview.current;
    if (!video) return;
    try {
      await this._scannerController.start(video);
      // Only a start that follows a failed one needs a redraw, to take the error off the screen.
      if (this._cameraError) this.setState(() => (this._cameraError = null));
    } catch (e) {
      // A failure of another type is wrapped as 'unavailable', so build can rely on a code and
      // shows the icon, not the permission text.
      this.setState(() => (this._cameraError = e instanceof CameraError ? e : new CameraError('unavailable', String(e))));
    }
  }

  didChangeAppLifecycleState(state: 'resumed' | 'inactive'): void {
    // Before the first start there is nothing to stop or restart: the timer in initState does the
    // first start.
    if (!this.started || this.closing) return;
    if (state === 'resumed') {
      // An existing subscription is kept, so two 'resumed' in a row do not add a second listener
      // that would report each code twice.
      this._barcodeSubscription ??= this._scannerController.listen((codes) => this._handleBarcode(codes));
      void this.startScanner();
    } else {
      this._barcodeSubscription?.();
      this._barcodeSubscription = null;
      void this._scannerController.stop();
    }
  }

  override dispose(): void {
    document.removeEventListener('visibilitychange', this.onVisibility);
    this._barcodeSubscription?.();
    this._barcodeSubscription = null;
    this._scannerController.dispose();
  }

  _handleBarcode(codes: readonly FoundCode[]): void {
    // Only the first code of a frame counts; an empty list becomes null, which the next method
    // ignores.
    void this._handleCaptureString(codes[0]?.displayValue ?? null);
  }

  async _handleCaptureString(text: string | null): Promise<void> {
    if (text === null || text === '' || this.closing) return;
    // Set before the await: a code that arrives while the scanner is stopping would otherwise pass
    // the check above and pop a second time.
    this.closing = true;
    await this._scannerController.stop();
    // The back button may have closed the page during the stop; a pop now would then close
    // whatever lies beneath it.
    if (this.mounted) this.widget.app.pop(text);
  }

  /** The picked picture's first code, or null. */
  async _onSelectImage(file: File | null): Promise<string | null> {
    if (!file) return null;
    const codes = await this._scannerController.analyzeImage(file);
    return codes[0]?.displayValue ?? null;
  }

  private pickPicture(): void {
    // Forwards the press to the file input, whose change event leads to onPicked.
    this.picker.current?.click();
  }

  private async onPicked(input: HTMLInputElement): Promise<void> {
    // Taken before the input is emptied, since emptying it also clears its list of files.
    const file = input.files?.[0] ?? null;
    // The same picture may be picked again.
    input.value = '';
    const text = await this._onSelectImage(file);
    // Without a file the text is null too, so the check on the file keeps a cancelled choice
    // silent. After the message the null text is ignored below and the page stays open for another
    // try.
    if (text === null && file) this.widget.app.showSnackBar(this.widget.app.tr('The QR code information is not recognized'), '');
    await this._handleCaptureString(text);
  }

  _showPermissionDialog(): Promise<unknown> {
    const app = this.widget.app;
    return app.showDialog(() => (
      <AlertDialog
        title={app.tr('Description of camera permissions')}
        testId="camera-permission-dialog"
        content={
          <>
            <div>{app.tr('Camera permission is required to scan the QR code')}</div>
            <div class="qr-scan-dialog-hint">{app.tr('cameraBrowserPermissionHint')}</div>
          </>
        }
        actions={[{ label: app.tr('confirm'), onPress: () => app.pop(), testId: 'dialog-confirm' }]}
      />
    ));
  }

  build(): ComponentChildren {
    const app = this.widget.app;
    // Only 'permissionDenied' gets the explanation in words; other codes get the icon. The video
    // element is drawn in either case, so startScanner still finds it when the page is resumed
    // after an error.
    const error = this._cameraError;
    return (
      <div class="qr-scan-page" data-testid="qr-scan-page" data-camera={error ? error.code : 'on'}>
        <video class="qr-scan-preview" ref={this.preview} muted playsInline autoPlay />
        {error &&
          (error.code === 'permissionDenied' ? (
            <div class="qr-scan-permission" data-testid="qr-scan-permission">
              <div>{app.tr('Camera permission is required to scan the QR code')}</div>
              <div class="qr-scan-permission-hint">{app.tr('cameraBrowserPermissionHint')}</div>
            </div>
          ) : (
            <div class="qr-scan-error" data-testid="qr-scan-error" aria-label="camera error">
              <svg viewBox="0 0 24 24" width="56" height="56">
                <circle cx="12" cy="12" r="10" fill="#e53935" />
                <path d="M12 6.5v7M12 16.8v.4" stroke="#fff" stroke-width="2.4" stroke-linecap="round" />
              </svg>
            </div>
          ))}
        <button type="button" class="qr-scan-back" aria-label="back" data-testid="back" onClick={() => app.pop()}>
          <svg viewBox="0 0 24 24" width="28" height="28">
            <path d="M20 12H5M11 5l-7 7 7 7" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
          </svg>
        </button>
        <button type="button" class="qr-scan-picture" aria-label={app.tr('Choose a picture')} data-testid="qr-scan-picture" onClick={() => this.pickPicture()}>
          <svg viewBox="0 0 24 24" width="50" height="50">
            <rect x="3" y="4" width="18" height="16" rx="2" fill="none" stroke="#fff" stroke-width="1.8" />
            <circle cx="9" cy="9.5" r="1.8" fill="#fff" />
            <path d="M4 18l5-5 3.5 3.5L16 13l4 4" fill="none" stroke="#fff" stroke-width="1.8" stroke-linejoin="round" />
          </svg>
        </button>
        <input ref={this.picker} type="file" accept="image/*" class="qr-scan-input" data-testid="qr-scan-input" onChange={(e) => void this.onPicked(e.currentTarget as HTMLInputElement)} />
      </div>
    );
  }
}
