/*
 * Shows a text as a linear barcode that follows the chosen symbology and colours, and shares it.
 * Each build encodes the stored text again and keeps the resulting layout, which the share action
 * reuses. Typing only stores the text; a rebuild follows when the input loses focus, the window is
 * resized or a setting changes. A text that the encoder refuses clears the layout and puts two
 * messages in the banner, so nothing can be shared until a later build succeeds.
 */
import { ComponentChildren } from 'preact';
import { BannerInfo } from '../../../../common_widgets/banner/banner_info';
import { BannerInfoController, BannerInfoItem } from '../../../../common_widgets/banner/banner_info_controller';
import { Icon } from '../../../../common_widgets/icon/icon';
import { PageAppBar } from '../../../../common_widgets/page/page_app_bar';
import { App } from '../../../../platform/ui/common/app_service';
import { State, StatefulWidget, widgetView } from '../../../../platform/ui/common/stateful_widget';
import { encodeBarcode, EncodingError } from './barcode_encoder';
import { cssColor, opaqueBlack, opaqueWhite } from './code_color';
import { CodeColorRow, CodeSelectRow, PickedColor } from './code_color_row';
import { CodePicture, codePictureBoundary, CodePictureLayout, fitSymbol, shareCodePicture } from './code_picture';
import { CodeTextInput } from './code_text_input';
import { CodeType, codeTypeInfo, codeTypes } from './code_type';
import './code_image.css';
import '../../../../common_widgets/button/hit_area.css';

/** Turns a text into a linear barcode in one of 19 symbologies, and shares it as a picture. */
export class ToolboxBarcodeGenerationPage extends StatefulWidget {
  createState(): State<ToolboxBarcodeGenerationPage> {
    return new _ToolboxBarcodeGenerationPage();
  }
}

export class _ToolboxBarcodeGenerationPage extends State<ToolboxBarcodeGenerationPage> {
  _codeType = CodeType.code128a;
  _text = '01234567';
  _isEditing = false;
  /**
   * Builds and sharing read only the `applied` colour of these objects.
   */
  readonly _front = new PickedColor(opaqueBlack);
  readonly _background = new PickedColor(opaqueWhite);
  readonly _bannerController = new BannerInfoController();
  readonly _banner = new BannerInfo(this._bannerController);
  /** What the last build drew; null when the text could not be encoded. */
  _picture: CodePictureLayout | null = null;
  /**
   * A field holding an arrow function, so that addEventListener and removeEventListener get the
   * same function and `this` stays bound.
   */
  private readonly _onResize = () => this._refreshImage();

  override initState(): void {
    this._isEditing = false;
    window.addEventListener('resize', this._onResize);
  }

  override dispose(): void {
    window.removeEventListener('resize', this._onResize);
  }

  /**
   * Encoding waits until the user leaves the field, so a half-typed text does not raise an error
   * at each key.
   */
  _onFocusChange(focused: boolean): void {
    this._isEditing = focused;
    if (!focused) this._refreshImage();
  }

  /**
   * Without the mounted check, a late call could set state on a page that is already gone.
   */
  _refreshImage(): void {
    if (this.mounted) this.setState();
  }

  /**
   * The encoder gets the proportions of the box, here 0.8w / 0.2w = 4, and fitSymbol then receives
   * the box itself.
   */
  _buildBarcode(text: string, width: number, height: number): CodePictureLayout {
    const symbol = encodeBarcode(this._codeType, text, width / height);
    return fitSymbol(symbol.svg, symbol.width, symbol.height, width, height);
  }

  /**
   * The general message comes first, then the hint for the current symbology.
   */
  _showEncodingError(): void {
    this._bannerController.addInfo(new BannerInfoItem(App.tr('Contains characters that cannot be encoded')));
    this._bannerController.addInfo(new BannerInfoItem(App.tr(codeTypeInfo[this._codeType].hintKey)));
  }

  /**
   * Changes state while building: it clears the messages of the previous attempt and replaces
   * `_picture`, so the banner and the share action match the latest attempt.
   */
  _buildCodeImage(): ComponentChildren {
    this._bannerController.clearInfo();
    const w = window.innerWidth;
    try {
      // The box depends on the window width alone: 1000 px gives 800 by 200.
      this._picture = this._buildBarcode(this._text, 0.8 * w, 0.2 * w);
    } catch (e) {
      // Only a refused text is handled here; any other error is passed on rather than shown as bad
      // input.
      if (!(e instanceof EncodingError)) throw e;
      this._picture = null;
      this._showEncodingError();
      return null;
    }
    return <CodePicture layout={this._picture} front={cssColor(this._front.applied)} background={cssColor(this._background.applied)} />;
  }

  /**
   * Uses the layout of the last build instead of encoding again, with the colours applied at this
   * moment. Does nothing when that build failed.
   */
  async _shareAction(): Promise<void> {
    const picture = this._picture;
    if (!picture) return;
    // The mounted state is passed as a function, so it is evaluated when asked for and not when
    // sharing starts.
    await shareCodePicture(codePictureBoundary(picture, cssColor(this._front.applied), cssColor(this._background.applied)), 'Barcode Generation', () => this.mounted);
  }

  _buildCenterImageProperty(): ComponentChildren {
    // The rows hold the PickedColor objects themselves, so no colour is passed back; a rebuild
    // reads them again.
    const redraw = () => this._refreshImage();
    return (
      <div class="code-settings" data-testid="code-settings">
        <CodeSelectRow
          labelKey="Encoding"
          testId="code-type"
          value={this._codeType}
          options={codeTypes.map((t) => ({ value: t, label: codeTypeInfo[t].name }))}
          onChosen={(t) => this.setState(() => (this._codeType = t))}
        />
        <CodeColorRow labelKey="Front" color={this._front} testId="front-color" onChanged={redraw} />
        <CodeColorRow labelKey="Background" color={this._background} testId="background-color" onChanged={redraw} />
      </div>
    );
  }

  /**
   * The input's key is the length limit. Going from Code 39 (1000) to EAN 13 (12) therefore mounts
   * a fresh input that starts from `_text`, while going from Code 39 to Code 93, both 1000, keeps
   * the existing one.
   */
  build(): ComponentChildren {
    return (
      <div class="code-image-page" data-testid="barcode-page">
        <PageAppBar
          title={App.tr('Barcode Generation')}
          actions={
            <button type="button" class="page-app-bar-button hit-area" aria-label="share" data-testid="share" onClick={() => void this._shareAction()}>
              <Icon name="share" />
            </button>
          }
        />
        {widgetView(this._banner)}
        <CodeTextInput
          label={App.tr('Barcode Generation')}
          key={codeTypeInfo[this._codeType].maxLength}
          initialText={this._text}
          maxLength={codeTypeInfo[this._codeType].maxLength}
          singleLine={true}
          onText={(t) => (this._text = t)}
          onFocusChange={(f) => this._onFocusChange(f)}
        />
        <div class="code-picture-area" data-testid="code-picture-area">
          {this._buildCodeImage()}
        </div>
        {this._buildCenterImageProperty()}
      </div>
    );
  }
}
