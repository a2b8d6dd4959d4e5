import { ComponentChildren } from 'preact';
import { BannerInfo } from '../../../../../common_widgets/banner/banner_info';
import type { BannerInfoController } from '../../../../../common_widgets/banner/banner_info_controller';
import { Icon } from '../../../../../common_widgets/icon/icon';
import { DeviceInfo } from '../../../../../common_utils/device/device_info';
import { App } from '../../../../../platform/ui/common/app_service';
import { widgetView } from '../../../../../platform/ui/common/stateful_widget';
import type { KeyboardEventHandle } from '../../../../../software_keyboard/editing/keyboard_event_handle';
import { KeyboardGlobal } from '../../../../../software_keyboard/keyboards/keyboard_global';
import { typesetDisplayLatex } from './display_latex';
import { FormulaIcon, runGreen, type FormulaIconName } from './formula_icons';
import '../symbolic/symbolic_tool.css';
import './formula_tool.css';
import '../../../../../common_widgets/button/hit_area.css';

/** Whether the on-screen keyboard is up and takes room at the bottom of the page. */
export function keyboardIsUp(handle: KeyboardEventHandle): boolean {
  return handle.isKeyboardShow && KeyboardGlobal.keyboardEnable;
}

/** The room kept for the on-screen keyboard while it is up. */
export function keyboardSpace(handle: KeyboardEventHandle): number {
  if (!keyboardIsUp(handle)) return 0;
  return DeviceInfo.shortScreenSize() > 800 ? 265 : 165;
}

export interface BottomItem {
  icon: FormulaIconName;
  /** A translation key; an item without one is the green run item. */
  label?: string;
  testId: string;
}

export function BottomBar({ items, index, onTap }: { items: BottomItem[]; index: number; onTap: (i: number) => void }): ComponentChildren {
  return (
    <nav class="formula-bottom-bar" data-testid="bottom-bar">
      {items.map((it, i) => (
        <button type="button" key={it.testId} class={`formula-bottom-item${i === index ? ' selected' : ''}`} aria-label={it.label === undefined ? App.tr('Run') : undefined} data-testid={it.testId} onClick={() => onTap(i)}>
          <FormulaIcon name={it.icon} color={it.label === undefined ? runGreen : undefined} size={it.label === undefined ? 30 : 24} />
          {it.label !== undefined && <span>{App.tr(it.label)}</span>}
        </button>
      ))}
    </nav>
  );
}

export const tabItems: BottomItem[] = [
  { icon: 'settings', label: 'Configure', testId: 'tab-configure' },
  { icon: 'function', label: 'Formula', testId: 'tab-formula' },
  { icon: 'code', label: 'Codes', testId: 'tab-codes' },
  { icon: 'play', testId: 'tab-run' },
];

export function IconAction({ icon, color, onClick, testId, label }: { icon: FormulaIconName; color?: string; onClick: () => void; testId: string; label: string }): ComponentChildren {
  return (
    <button type="button" class="symbolic-icon-button hit-area" aria-label={label} data-testid={testId} onClick={onClick}>
      <FormulaIcon name={icon} color={color} />
    </button>
  );
}

export interface FormulaToolFrameProps {
  titleKey: string;
  testId: string;
  actions: ComponentChildren;
  banner?: BannerInfoController;
  handle: KeyboardEventHandle;
  bottom?: ComponentChildren;
  /** Shown beside the body, as the conversion tool's group drawer. */
  drawer?: ComponentChildren;
  children: ComponentChildren;
}

/** App bar, body with the banner strip and the keyboard room, and the bottom bar of a calculator tool. */
export function FormulaToolFrame(p: FormulaToolFrameProps): ComponentChildren {
  return (
    <div class="symbolic-page formula-page" data-testid={p.testId}>
      <header class="symbolic-app-bar">
        <button type="button" class="symbolic-icon-button hit-area" aria-label="back" data-testid="back" onClick={() => App.pop()}>
          <Icon name="arrowBack" />
        </button>
        <div class="symbolic-app-bar-title centered">{App.tr(p.titleKey)}</div>
        <div class="symbolic-app-bar-actions">{p.actions}</div>
      </header>
      <div class="symbolic-body">
        {p.banner && widgetView(new BannerInfo(p.banner))}
        {p.children}
        <div class="symbolic-keyboard-gap" style={{ height: `${keyboardSpace(p.handle)}px` }} />
        <div style={{ height: '5px', flex: 'none' }} />
      </div>
      {p.bottom}
      {p.drawer}
    </div>
  );
}

/** A formula text typeset in display style at 1.3 times the text size, or the red notice when it cannot be. */
export function DisplayFormula({ tex }: { tex: string }): ComponentChildren {
  const html = typesetDisplayLatex(tex);
  if (html === null) return <div class="formula-unconvertible">{App.tr('There are unconvertible characters')}</div>;
  return <div class="formula-tex" data-testid="formula-tex" data-latex={tex} dangerouslySetInnerHTML={{ __html: html }} />;
}
