/*
 * Shows a text as a QR code or another 2-D symbol and shares it. A QR code is built from a module
 * matrix drawn by qrCodeSvg with its own shapes, colours and optional centre picture; the other
 * types come from the encoder as finished symbols. Each build encodes the stored text again and
 * keeps the layout for sharing, or clears it when the text is refused. Typing only stores the
 * text, and a rebuild follows on loss of focus, a resize or a changed setting.
 */
import { ComponentChildren } from 'preact';
import { BannerInfo } from '../../../../common_widgets/banner/banner_info';
import { BannerInfoController, BannerInfoItem } from '../../../../common_widgets/banner/banner_info_controller';
import { Icon } from '../../../../common_widgets/icon/icon';
import { makerWebsiteHost } from '../../../../common_widgets/page/maker_settings';
import { PageAppBar } from '../../../../common_widgets/page/page_app_bar';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { encodeQrMatrix, encodeTwoD, EncodingError, qrLevelFor } from './barcode_encoder';
import { loadCenterPicture, NotAPictureError, shortPictureName } from './center_picture';
import { cssColor, opaqueBlack, opaqueWhite } from './code_color';
import { CodeColorRow, CodeSelectRow, PickedColor } from './code_color_row';
import { CodePicture, codePictureBoundary, CodePictureLayout, fitSymbol, shareCodePicture } from './code_picture';
import { CodeTextInput } from './code_text_input';
import { QrCodeType, qrCodeTypeInfo, qrCodeTypes, QrShape, qrShapeOptions } from './code_type';
import { qrCodeSvg } from './qr_code_svg';
import './code_image.css';
import '../../../../common_widgets/button/hit_area.css';

/** Turns a text into a QR code (styled), PDF417, Data Matrix or Aztec symbol, and shares it as a picture. */
export class ToolboxQrGenerationPage extends StatefulWidget {
  createState(): State<ToolboxQrGenerationPage> {
    return new _ToolboxQrGenerationPage();
  }
}

export class _ToolboxQrGenerationPage extends State<ToolboxQrGenerationPage> {
  _codeType = QrCodeType.qrCode;
  _text = '';
  _isEditing = false;
  /** The picked picture's name as shown, and the picture itself; empty without one. */
  _centerImagePath = '';
  /**
   * Goes into the SVG as the image's href. It is set and cleared together with the name above, and
   * its presence also decides the QR level and what the picture button does.
   */
  _centerImage = '';
  _eyeStyle: QrShape = 'Square';
  _dataStyle: QrShape = 'Square';
  /**
   * Eye and data colours are used for QR codes only; `_front` has its row only for the other
   * types, while the background row is shown for all of them.
   */
  readonly _eyeColor = new PickedColor(opaqueBlack);
  readonly _dataColor = new PickedColor(opaqueBlack);
  readonly _background = new PickedColor(opaqueWhite);
  readonly _front = new PickedColor(opaqueBlack);
  readonly _bannerController = new BannerInfoController();
  readonly _banner = new BannerInfo(this._bannerController);
  /**
   * Layout of the last build, or null when the text was refused; the share action depends on it.
   */
  _picture: CodePictureLayout | null = null;
  /**
   * The hidden file input, which the visible picture button clicks.
   */
  _pictureInput: HTMLInputElement | null = null;
  /**
   * One stored function, so that dispose removes exactly the listener that initState added.
   */
  private readonly _onResize = () => this._refreshImage();

  override initState(): void {
    this._isEditing = false;
    // Set before the first build, so the page opens with a code for this address instead of an
    // empty text.
    this._text = `https://${makerWebsiteHost}/`;
    this._eyeStyle = qrShapeOptions[0];
    this._dataStyle = qrShapeOptions[0];
    window.addEventListener('resize', this._onResize);
  }

  override dispose(): void {
    window.removeEventListener('resize', this._onResize);
  }

  /**
   * A rebuild on blur only, because onText stores the text without calling setState.
   */
  _onFocusChange(focused: boolean): void {
    this._isEditing = focused;
    if (!focused) this._refreshImage();
  }

  /**
   * Also called from the window's resize listener, hence the check that the page is still mounted.
   */
  _refreshImage(): void {
    if (this.mounted) this.setState();
  }

  /**
   * Unlike the other types, a QR code takes its shapes and colours into the SVG itself, so a
   * change of any of them needs a new build.
   */
  _buildQrCode(side: number): CodePictureLayout {
    // The centre picture hides modules: its box is a quarter of the side each way, so one
    // sixteenth of the area. The error correction level therefore depends on whether there is one.
    const matrix = encodeQrMatrix(this._text, qrLevelFor(this._centerImage !== ''));
    const svg = qrCodeSvg(matrix, {
      eyeShape: this._eyeStyle,
      dataShape: this._dataStyle,
      eyeColor: cssColor(this._eyeColor.applied),
      dataColor: cssColor(this._dataColor.applied),
      picture: this._centerImage === '' ? null : { href: this._centerImage },
    });
    // The SVG is measured in modules, so the matrix size serves as both width and height and the
    // code is fitted into a square.
    return fitSymbol(svg, matrix.size, matrix.size, side, side);
  }

  /**
   * The type excludes qrCode, so a caller has to rule that case out first; QR codes take the path
   * through the matrix.
   */
  _buildBarcode(type: Exclude<QrCodeType, QrCodeType.qrCode>, width: number, height: number): CodePictureLayout {
    const symbol = encodeTwoD(type, this._text);
    return fitSymbol(symbol.svg, symbol.width, symbol.height, width, height);
  }

  /**
   * Runs within build and has side effects: old messages are cleared first, then either `_picture`
   * is renewed or a new message is added.
   */
  _buildCodeImage(): ComponentChildren {
    this._bannerController.clearInfo();
    const w = window.innerWidth;
    const h = window.innerHeight;
    // Limited by width and height, so that the settings below keep some room: a 400 by 900 window
    // gives min(320, 360) = 320.
    const square = Math.min(0.8 * w, 0.4 * h);
    try {
      const type = this._codeType;
      // PDF417 is a wide symbol and gets a box four times as wide as high, 320 by 80 in a 400 px
      // window; the others get the square.
      this._picture = type === QrCodeType.qrCode ? this._buildQrCode(square) : type === QrCodeType.pdf417 ? this._buildBarcode(type, 0.8 * w, 0.2 * w) : this._buildBarcode(type, square, square);
    } catch (e) {
      // Errors of any other kind are not the text's fault and are passed on.
      if (!(e instanceof EncodingError)) throw e;
      // A refused text says so and leaves nothing that could be shared.
      this._picture = null;
      this._bannerController.addInfo(new BannerInfoItem(App.tr('Contains characters that cannot be encoded')));
      return null;
    }
    return <CodePicture layout={this._picture} front={cssColor(this._front.applied)} background={cssColor(this._background.applied)} />;
  }

  /**
   * Shares what the last build drew. After a refused text there is no layout and the call ends
   * without doing anything.
   */
  async _shareAction(): Promise<void> {
    const picture = this._picture;
    if (!picture) return;
    await shareCodePicture(codePictureBoundary(picture, cssColor(this._front.applied), cssColor(this._background.applied)), 'QR Generation', () => this.mounted);
  }

  /**
   * Without a chosen file the current picture stays. The same holds for a file that is not a
   * picture, which is reported by name in a snack bar.
   */
  async _onPicturePicked(file: File | undefined): Promise<void> {
    if (!file) return;
    try {
      const picture = await loadCenterPicture(file);
      // The page may have been closed while the picture was loading.
      if (!this.mounted) return;
      // Picture and name change in one update, so no build shows the one without the other.
      this.setState(() => {
        this._centerImage = picture;
        this._centerImagePath = file.name;
      });
    } catch (e) {
      if (!(e instanceof NotAPictureError)) throw e;
      App.showSnackBar(App.tr('The file is not a picture'), file.name);
    }
  }

  _buildImageSelector(): ComponentChildren {
    // Decides the button's role: with a picture it removes it, without one it opens the file
    // chooser.
    const has = this._centerImage !== '';
    return (
      <div class="code-setting-row">
        <span class="code-setting-label">{App.tr('Center Image')} :  </span>
        <span class="code-center-image-name" data-testid="center-image-name">
          {shortPictureName(this._centerImagePath)}
        </span>
        <input
          type="file"
          accept="image/*"
          class="code-hidden-input"
          data-testid="center-image-input"
          ref={(el) => {
            // Called with the element on mounting and with null on removal, for example when a
            // type other than QR is chosen.
            this._pictureInput = el;
          }}
          onChange={(e) => {
            const input = e.currentTarget as HTMLInputElement;
            // Read before the reset below, which empties the input's file list.
            const file = input.files?.[0];
            // Without this reset, choosing the same file again after removing it would raise no
            // change event.
            input.value = '';
            void this._onPicturePicked(file);
          }}
        />
        <button
          type="button"
          class="code-icon-button hit-area"
          data-testid="center-image-button"
          aria-label={App.tr('Center Image')}
          onClick={() => {
            // Clears both fields in one update; the level for a code without a picture then
            // applies from the next build.
            if (has) this.setState(() => ((this._centerImage = ''), (this._centerImagePath = '')));
            else this._pictureInput?.click();
          }}
        >
          <Icon name={has ? 'removeCircleOutline' : 'moreHoriz'} />
        </button>
      </div>
    );
  }

  /**
   * One row for a shape and its colour. The shape comes back through `onChosen`, while the colour
   * is changed in the PickedColor object and needs only a rebuild.
   */
  _buildStyleRow(labelKey: string, value: QrShape, testId: string, onChosen: (s: QrShape) => void, color: PickedColor, colorTestId: string): ComponentChildren {
    return (
      <div class="code-setting-row code-style-row">
        <CodeSelectRow labelKey={labelKey} testId={testId} value={value} options={qrShapeOptions.map((s) => ({ value: s, label: App.tr(s) }))} onChosen={onChosen} />
        <CodeColorRow labelKey={labelKey} color={color} testId={colorTestId} onChanged={() => this._refreshImage()} buttonOnly />
      </div>
    );
  }

  _buildCenterImageProperty(): ComponentChildren {
    // Picture, eye and data rows apply to QR codes alone; the other types get a single front
    // colour instead. Values set in hidden rows are kept for a later switch back.
    const isQr = this._codeType === QrCodeType.qrCode;
    return (
      <div class="code-settings" data-testid="code-settings">
        <CodeSelectRow
          labelKey="Encoding"
          testId="code-type"
          value={this._codeType}
          options={qrCodeTypes.map((t) => ({ value: t, label: qrCodeTypeInfo[t].name }))}
          onChosen={(t) => this.setState(() => (this._codeType = t))}
        />
        {isQr && this._buildImageSelector()}
        {isQr &&
          this._buildStyleRow(
            'Eyes Style',
            this._eyeStyle,
            'eye-style',
            (s) => {
              // Stored before the refresh, because the rebuild reads the field.
              this._eyeStyle = s;
              this._refreshImage();
            },
            this._eyeColor,
            'eye-color',
          )}
        {isQr &&
          this._buildStyleRow(
            'Data Style',
            this._dataStyle,
            'data-style',
            (s) => {
              // Affects the modules outside the three finder patterns, which follow the eye style.
              this._dataStyle = s;
              this._refreshImage();
            },
            this._dataColor,
            'data-color',
          )}
        {!isQr && <CodeColorRow labelKey="Front" color={this._front} testId="front-color" onChanged={() => this._refreshImage()} />}
        <CodeColorRow labelKey="Background" color={this._background} testId="background-color" onChanged={() => this._refreshImage()} />
      </div>
    );
  }

  /**
   * The input has no key and one limit of 1000 for all types, so a change of type keeps the same
   * input.
   */
  build(): ComponentChildren {
    return (
      <div class="code-image-page" data-testid="qr-page">
        <PageAppBar
          title={App.tr('QR Generation')}
          actions={
            <button type="button" class="page-app-bar-button hit-area" aria-label="share" data-testid="share" onClick={() => void this._shareAction()}>
              <Icon name="share" />
            </button>
          }
        />
        {widgetView(this._banner)}
        <CodeTextInput label={App.tr('QR Generation')} initialText={this._text} maxLength={1000} singleLine={false} onText={(t) => (this._text = t)} onFocusChange={(f) => this._onFocusChange(f)} />
        <div class="code-picture-area" data-testid="code-picture-area">
          {this._buildCodeImage()}
        </div>
        {this._buildCenterImageProperty()}
      </div>
    );
  }
}
