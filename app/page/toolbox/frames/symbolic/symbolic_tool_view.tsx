import { ComponentChildren, Ref } from 'preact';
import { useState } from 'preact/hooks';
import { BannerInfo } from '../../../../../common_widgets/banner/banner_info';
import { CopyToCheckButton } from '../../../../../common_widgets/button/copy_to_check_button';
import { Icon } from '../../../../../common_widgets/icon/icon';
import { App } from '../../../../../platform/ui/common/app_service';
import { BackClosable } from '../../../../../platform/ui/common/back_closable';
import { widgetView } from '../../../../../platform/ui/common/stateful_widget';
import { KeyboardCodeEditorStateBar } from '../../../../../software_keyboard/bars/keyboard_code_editor_state_bar';
import { KeyboardType, MainButtonType } from '../../../../../software_keyboard/keyboards/keyboard_define';
import type { KeyboardEventHandle } from '../../../../../software_keyboard/editing/keyboard_event_handle';
import { SoftwareTextField, type TextInputType } from '../../../../../software_keyboard/text_field/software_text_field';
import { ToolIcon, type ToolIconName } from './symbolic_icons';
import { keyboardGapHeight, type SymbolicToolState, type ToolInput } from './symbolic_tool_state';
import './symbolic_tool.css';
import '../../../../../common_widgets/button/hit_area.css';

export interface ToolPageProps {
  state: SymbolicToolState<never>;
  titleKey: string;
  /** The app bar's actions. */
  actions?: ComponentChildren;
  /** Centres the title (most pages do). */
  centerTitle?: boolean;
  /** Limits the body to 1000 points, centred. */
  narrow?: boolean;
  /** Shows the banner strip at the top of the body. */
  banner?: boolean;
  /** The element the page paints when it shares itself. */
  captureRef?: Ref<HTMLDivElement>;
  testId: string;
  children: ComponentChildren;
}

/** The frame of a symbolic tool: app bar, body, the keyboard gap and the editor state bar. */
export function ToolPage(p: ToolPageProps): ComponentChildren {
  const handle = p.state._keyboardEventHandle;
  const gap = keyboardGapHeight(handle);
  return (
    <div class="symbolic-page" data-testid={p.testId}>
      <header class="symbolic-app-bar">
        <button type="button" class="symbolic-icon-button hit-area" aria-label="back" data-testid="back" onClick={() => App.pop()}>
          <Icon name="arrowBack" />
        </button>
        <div class={`symbolic-app-bar-title${p.centerTitle === false ? '' : ' centered'}`}>{App.tr(p.titleKey)}</div>
        <div class="symbolic-app-bar-actions">{p.actions}</div>
      </header>
      <div class={`symbolic-body${p.narrow ? ' narrow' : ''}`}>
        <div class="symbolic-capture" ref={p.captureRef}>
          {p.banner && widgetView(new BannerInfo(p.state.bannerController))}
          {p.children}
        </div>
        <div class="symbolic-keyboard-gap" style={{ height: `${gap}px` }} />
        {widgetView(new KeyboardCodeEditorStateBar({ handle, showFx: true, showVar: true }))}
        <div style={{ height: '5px', flex: 'none' }} />
      </div>
    </div>
  );
}

export function ActionButton({ icon, onClick, color, testId, label }: { icon: ToolIconName; onClick: () => void; color?: string; testId: string; label: string }): ComponentChildren {
  return (
    <button type="button" class="symbolic-icon-button hit-area" aria-label={label} data-testid={testId} onClick={onClick}>
      <ToolIcon name={icon} color={color} />
    </button>
  );
}

/** The green run button of the equation and polynomial pages. */
export function RunButton({ onRun }: { onRun: () => void }): ComponentChildren {
  return <ActionButton icon="play" color="#4CAF50" onClick={onRun} testId="run" label="run" />;
}

export function ShareButton({ onShare }: { onShare: () => void }): ComponentChildren {
  return <ActionButton icon="share" onClick={onShare} testId="share" label="share" />;
}

/** A help button that opens the default dialog titled "help" with the given paragraphs. */
export function HelpButton({ paragraphs, testId = 'help' }: { paragraphs: ComponentChildren; testId?: string }): ComponentChildren {
  return (
    <button
      type="button"
      class="symbolic-icon-button small hit-area"
      aria-label="help"
      data-testid={testId}
      onClick={() =>
        void App.showDialog(
          () => (
            <div class="symbolic-help" data-testid="help-dialog">
              <div class="symbolic-help-title">{App.tr('help')}</div>
              {paragraphs}
            </div>
          ),
          { barrierDismissible: true },
        )
      }
    >
      <ToolIcon name="help" size={20} color="var(--hint)" />
    </button>
  );
}

export interface ToolFieldOptions {
  keyboardType?: KeyboardType;
  textInputType?: TextInputType;
  prefix?: string;
  hint?: string;
  /** The field's name for a screen reader: the label the page shows beside it (the prefix or hint stands in). */
  label?: string;
  fontSize?: number;
  textAlign?: 'left' | 'center' | 'right';
  maxLines?: number | null;
  minLines?: number | null;
  tick?: boolean;
  /** Ending a line takes the focus away, as leaving the field does (the default). */
  enterLeaves?: boolean;
  showError?: boolean;
  testId: string;
}

/** An input field of a tool page: done key, error text under it, a line break leaves it. */
export function toolField(handle: KeyboardEventHandle, input: ToolInput, o: ToolFieldOptions): ComponentChildren {
  return widgetView(
    new SoftwareTextField(
      {
        handle,
        focusNode: input.focusNode,
        controller: input.controller,
        keyboardType: o.keyboardType ?? KeyboardType.normal,
        textInputType: o.textInputType ?? null,
        mainButtonType: MainButtonType.done,
        showDoneButton: o.tick ?? true,
        maxLines: o.maxLines === undefined ? 1 : o.maxLines,
        minLines: o.minLines ?? null,
        decoration: { border: 'none', prefixText: o.prefix, hintText: o.hint, labelText: o.label, errorText: o.showError === false ? undefined : (input.errorText ?? undefined) },
        style: { fontSize: o.fontSize ?? 18 },
        textAlign: o.textAlign,
        onEnter: o.enterLeaves === false ? null : () => input.focusNode.unfocus(),
        testId: o.testId,
      },
      o.testId,
    ),
  );
}

/** A copy button whose tap also posts the "Copy succeeded" notice. */
export function copyButton(getText: () => string, onCopied: () => void, key: string): ComponentChildren {
  return (
    <span class="symbolic-copy" key={key} data-testid={key} onClickCapture={() => setTimeout(onCopied, 0)}>
      {widgetView(new CopyToCheckButton(getText, 'var(--primary)'))}
    </span>
  );
}

export interface MenuEntry {
  value: string;
  text: string;
}

/** A three-dots button with a menu of entries; choosing one closes the menu. */
export function MoreMenuButton({ entries, onSelect, testId, vertical, icon }: { entries: MenuEntry[]; onSelect: (value: string) => void; testId: string; vertical?: boolean; icon?: ComponentChildren }): ComponentChildren {
  // The menu is placed on the screen, not in the row, so that a scrolling list does not cut it.
  const [at, setAt] = useState<{ right: number; top?: number; bottom?: number } | null>(null);
  const toggle = (button: HTMLElement) => {
    if (at) return setAt(null);
    const r = button.getBoundingClientRect();
    const right = window.innerWidth - r.right;
    const below = window.innerHeight - r.bottom;
    setAt(below >= entries.length * 48 + 16 ? { right, top: r.bottom } : { right, bottom: window.innerHeight - r.top });
  };
  return (
    <span class="symbolic-more">
      <button type="button" class={`symbolic-icon-button hit-area${icon ? '' : ' small'}`} aria-label="more" data-testid={testId} onClick={(e) => toggle(e.currentTarget)}>
        {icon ?? <ToolIcon name={vertical ? 'moreVert' : 'moreHoriz'} />}
      </button>
      {at && (
        <>
          <BackClosable onBack={() => setAt(null)} />
          <div class="symbolic-menu-barrier" onClick={() => setAt(null)} />
          <div class="symbolic-menu" role="menu" style={{ right: `${at.right}px`, top: at.top === undefined ? undefined : `${at.top}px`, bottom: at.bottom === undefined ? undefined : `${at.bottom}px` }}>
            {entries.map((e) => (
              <button
                type="button"
                role="menuitem"
                key={e.value}
                class="symbolic-menu-entry"
                data-testid={`${testId}-${e.value}`}
                onClick={() => {
                  setAt(null);
                  onSelect(e.value);
                }}
              >
                {e.text}
              </button>
            ))}
          </div>
        </>
      )}
    </span>
  );
}

/** A drop-down without underline; `name` is the label the page shows beside it, for a screen reader (the hint stands in). */
export function DropDown({ value, choices, label, onChange, testId, hint, name }: { value: string; choices: string[]; label: (c: string) => string; onChange: (v: string) => void; testId: string; hint?: string; name?: string }): ComponentChildren {
  const matches = choices.includes(value);
  return (
    <select class="symbolic-drop-down hit-field" aria-label={name ?? hint} data-testid={testId} value={matches ? value : ''} onChange={(e) => onChange((e.currentTarget as HTMLSelectElement).value)}>
      {!matches && hint !== undefined && (
        <option value="" disabled>
          {hint}
        </option>
      )}
      {choices.map((c) => (
        <option key={c} value={c}>
          {label(c)}
        </option>
      ))}
    </select>
  );
}
