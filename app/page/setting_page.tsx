/*
 * Lets the user change dark mode, language, auto-save, press-and-hold and the code font size, with
 * an editable code sample that shows the size. A change first reaches a notifier or a shared
 * provider, so the screen can follow at once, and is then written to the preferences if they have
 * loaded. The two option rows take their first values from the preferences, while the two switches
 * are copied from the shared providers on each build. Pure functions snap the slider's value and
 * format its label.
 */
import { ComponentChildren } from 'preact';
import type { Preferences } from '../../platform/preferences/common/preferences';
import { App, AppService } from '../../platform/ui/common/app_service';
import { ValueNotifier } from '../../platform/ui/common/change_notifier';
import { State, StatefulWidget, widgetView } from '../../platform/ui/common/stateful_widget';
import { LanguageUtil } from '../../common_utils/translation/language_util';
import { PageAppBar } from '../../common_widgets/page/page_app_bar';
import { settingBottomDialogItemWithNotifier, settingSwitchItemWithNotifier } from '../../common_widgets/setting/setting_item_with_notifier';
import { AutoSizeText } from '../../common_widgets/text/auto_size_text';
import { FuncType } from '../../quarnel/function/function_data';
import { KeyboardType, MainButtonType } from '../../software_keyboard/keyboards/keyboard_define';
import { KeyboardEventHandle } from '../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareFocusNode } from '../../software_keyboard/text_field/software_focus_node';
import { SoftwareKeyboard } from '../../software_keyboard/keyboards/software_keyboard';
import { CodeTextContent } from '../block/code_text_content';
import { SharingAutoSaveContent } from '../provider/sharing_auto_save_content';
import { SharingCodeTextScaleContent } from '../provider/sharing_code_text_scale_content';
import { SharingLongPressEnableContent } from '../provider/sharing_long_press_enable_content';
import { SharingProviders, useProvided } from '../provider/sharing_providers';
import { Start } from '../provider/start_services';
import { CodeTextField } from '../widget/code_text_field';
import { localeOf, themeModeOf } from '../provider/stored_display_options';
import './setting_page.css';
import '../../common_widgets/button/hit_area.css';

export const codeTextScaleMin = 0.5;
export const codeTextScaleMax = 1.75;
/**
 * Both limits are whole multiples of this step (4 and 14 steps), so rounding to a step cannot
 * leave the range. All eleven positions are exact binary fractions, so the products carry no
 * rounding error.
 */
export const codeTextScaleStep = 0.125;

/** A slider position as the stored scale: within 0.5 to 1.75, on a step of 0.125. */
export function snapCodeTextScale(value: number): number {
  // NaN and both infinities count as 1, so Infinity does not become the maximum. Finite values are
  // clamped: 0.1 gives 0.5 and 9 gives 1.75.
  const clamped = Math.min(codeTextScaleMax, Math.max(codeTextScaleMin, Number.isFinite(value) ? value : 1));
  // For 0.63 the quotient is 5.04, which rounds to 5 steps and gives 0.625.
  return Math.round(clamped / codeTextScaleStep) * codeTextScaleStep;
}

/** The slider's label: a decimal number with at least one digit after the point (1.0, 0.625). */
export function scaleLabel(value: number): string {
  // String(1) would give "1", so whole numbers go through toFixed; fractions such as 0.625 keep
  // all their digits.
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

export function previewText(title: string): string {
  return `%${title}\ndisp('hello world')\nvar1=sin(0.1)\nif var1>2\nvar1=cos(0.2)\nend\n`;
}

/** The five user settings; each change takes effect at once and is stored for the next start. */
export class SettingPage extends StatefulWidget {
  constructor(readonly app: AppService = App) {
    super();
  }

  createState(): State<SettingPage> {
    return new _SettingPage();
  }
}

export class _SettingPage extends State<SettingPage> {
  /**
   * This and the language option hold a placeholder until the preferences arrive in initState.
   */
  readonly _darkModeOption = new ValueNotifier('');
  readonly _languageOption = new ValueNotifier('');
  readonly _longPressEnable = new ValueNotifier(true);
  readonly _autoSaveEnable = new ValueNotifier(true);
  /**
   * Null until the preferences have loaded, and for good if loading fails. The handlers write
   * through "?.", so a change made meanwhile takes effect but is not stored.
   */
  _prefs: Preferences | null = null;
  readonly _keyboardHandle = KeyboardEventHandle.create(FuncType.basic);
  readonly _preview = new CodeTextContent();
  private readonly titleNode = new SoftwareFocusNode();
  private readonly textNode = new SoftwareFocusNode();
  /**
   * One function for both adding and removing the listener. The redraw is needed because build
   * reads isKeyboardShow from the handle.
   */
  private readonly onKeyEvent = () => this.setState();

  private get app(): AppService {
    return this.widget.app;
  }

  override initState(): void {
    this._keyboardHandle.addKeyEventListener(this.onKeyEvent);
    this.fillPreview();
    // Loading is not awaited, so the page can appear first. A rejection is swallowed on purpose
    // here and leaves _prefs null.
    Start.services.preferences.then((prefs) => {
      this._prefs = prefs;
      this._darkModeOption.value = prefs.getString('darkMode') ?? 'followSystem';
      this._languageOption.value = LanguageUtil.getLanguageOption(prefs);
    }, () => undefined);
  }

  override dispose(): void {
    this._keyboardHandle.removeKeyEventListener(this.onKeyEvent);
  }

  private fillPreview(): void {
    // The title is translated twice into the text, in the heading line and in the first line of
    // the sample, so this has to run again after a change of language.
    this._preview.stringToCode('preview.mc', `%#MCTITLE='${this.app.tr('Code Font Preview')}'\n${previewText(this.app.tr('Code Font Preview'))}`);
  }

  _onDarkModeChange(option: string): void {
    this._darkModeOption.value = option;
    void this._prefs?.setString('darkMode', option);
    const mode = themeModeOf(option);
    // An option without a theme mode leaves the current theme as it is, though the option has been
    // stored.
    if (mode) this.app.setThemeMode(mode);
    this.app.pop();
  }

  async _onLanguageChange(option: string): Promise<void> {
    this._languageOption.value = option;
    void this._prefs?.setString('language', option);
    const locale = localeOf(option);
    if (locale) this.app.setLocale(locale);
    // The sample's title comes from app.tr, so it is filled again only after the reload has
    // finished.
    await this._reloadResource();
    this.fillPreview();
    // The user may have closed the sheet during the reload; without this check the pop could close
    // the settings page instead.
    if (this.app.sheets.length > 0) this.app.pop();
    if (this.mounted) this.setState();
  }

  async _reloadResource(): Promise<boolean> {
    // Reads both options back from the preferences. Without preferences the notifiers keep what
    // the caller has set.
    if (this._prefs) {
      this._darkModeOption.value = this._prefs.getString('darkMode') ?? 'followSystem';
      this._languageOption.value = LanguageUtil.getLanguageOption(this._prefs);
    }
    await Start.services.reloadLanguageResources();
    return true;
  }

  _onAutoSave(value: boolean): void {
    this._autoSaveEnable.value = value;
    // The provider must change along with the notifier: build copies the provider's value back, so
    // the next redraw would otherwise flip the switch back.
    SharingProviders.read(SharingAutoSaveContent).updateAutoSaveEnable(value);
    void this._prefs?.setBool('autoSave', value);
  }

  _onLongPress(value: boolean): void {
    this._longPressEnable.value = value;
    // As with auto-save, build reads this provider again, so setting the notifier alone would not
    // last.
    SharingProviders.read(SharingLongPressEnableContent).updateLongPressEnable(value);
    void this._prefs?.setBool('longPressEnable', value);
  }

  _onCodeTextScale(value: number): void {
    // The snapped value goes to both the provider and the store, so the size on screen and the one
    // loaded at the next start agree.
    const scale = snapCodeTextScale(value);
    SharingProviders.read(SharingCodeTextScaleContent).updateCodeTextScale(scale);
    void this._prefs?.setDouble('codeTextScale', scale);
    this.setState();
  }

  build(): ComponentChildren {
    const app = this.app;
    // The providers hold the truth for the two switches; copying here brings in a value that was
    // set outside this page.
    this._longPressEnable.value = SharingProviders.read(SharingLongPressEnableContent).longPressEnable;
    this._autoSaveEnable.value = SharingProviders.read(SharingAutoSaveContent).autoSave;
    // Decides whether the keyboard is part of the page at all; onKeyEvent triggers the build that
    // reads it again.
    const keyboard = this._keyboardHandle.isKeyboardShow;
    return (
      <div class="setting-page" data-testid="setting-page">
        <PageAppBar title={app.tr('setting')} />
        <WatchSwitches />
        <div class="setting-page-scroll">
          {settingBottomDialogItemWithNotifier('darkMode', ['on', 'off', 'followSystem'], this._darkModeOption, (o) => this._onDarkModeChange(o))}
          <div class="setting-gap" />
          {settingBottomDialogItemWithNotifier('language', ['zhCN', 'zhHK', 'enUS', 'followSystem'], this._languageOption, (o) => void this._onLanguageChange(o))}
          <div class="setting-gap" />
          {settingSwitchItemWithNotifier('Auto-save', this._autoSaveEnable, (v) => this._onAutoSave(v))}
          <div class="setting-gap" />
          {settingSwitchItemWithNotifier('Press and hold Input', this._longPressEnable, (v) => this._onLongPress(v))}
          <div class="setting-gap big" />
          {this._buildCodeTextScaleSetting()}
        </div>
        {keyboard && <div class="setting-keyboard">{widgetView(new SoftwareKeyboard({ handle: this._keyboardHandle, keyboardType: KeyboardType.normal, mainButtonType: MainButtonType.enter }, 'setting-keyboard'))}</div>}
      </div>
    );
  }

  _buildCodeTextScaleSetting(): ComponentChildren {
    // A component of its own, since it reads the scale through a hook.
    return <CodeTextScaleBlock state={this} />;
  }

  /**
   * Each call makes a new field object, but the text, both focus nodes and the keyboard handle
   * belong to the state, so they are the same ones after a redraw.
   */
  previewField(): ComponentChildren {
    return widgetView(
      new CodeTextField({
        editable: true,
        codeTextContent: this._preview,
        titleFocusNode: this.titleNode,
        textFocusNode: this.textNode,
        keyboardEventHandle: this._keyboardHandle,
        breakpointEnable: false,
        markdownPreview: false,
        isCurrent: () => true,
        codeTextScale: SharingProviders.read(SharingCodeTextScaleContent),
        testId: 'setting-preview',
      }),
    );
  }
}

/** Rebuilds the page's rows when press-and-hold or auto-save change elsewhere. */
function WatchSwitches(): ComponentChildren {
  useProvided(SharingLongPressEnableContent);
  useProvided(SharingAutoSaveContent);
  return null;
}

function CodeTextScaleBlock({ state }: { state: _SettingPage }): ComponentChildren {
  // Slider, label and sample all follow the provider, not the input element: a drag calls
  // _onCodeTextScale, which snaps the value and updates the provider, and the new scale comes back
  // through this hook.
  const scale = useProvided(SharingCodeTextScaleContent).codeTextScale;
  const app = App;
  return (
    <div class="setting-scale" data-testid="setting-scale">
      <AutoSizeText text={app.tr('Code Font Size')} maxFontSize={18} minFontSize={12} class="setting-scale-title" />
      <div class="setting-scale-slider">
        <input
          type="range"
          class="hit-field"
          aria-label={app.tr('Code Font Size')}
          min={codeTextScaleMin}
          max={codeTextScaleMax}
          step={codeTextScaleStep}
          value={scale}
          onInput={(e) => state._onCodeTextScale(Number((e.currentTarget as HTMLInputElement).value))}
          data-testid="setting-scale-slider"
          aria-valuetext={scaleLabel(scale)}
        />
        <span class="setting-scale-label" data-testid="setting-scale-label">
          {scaleLabel(scale)}
        </span>
      </div>
      <div class="setting-scale-preview">{state.previewField()}</div>
    </div>
  );
}
