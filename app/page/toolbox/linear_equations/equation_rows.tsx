import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import { FocusManager } from '../../../../software_keyboard/text_field/focus_node';
import { KeyboardType } from '../../../../software_keyboard/keyboards/keyboard_define';
import type { KeyboardEventHandle } from '../../../../software_keyboard/editing/keyboard_event_handle';
import { ToolInput } from '../frames/symbolic/symbolic_tool_state';
import { MoreMenuButton, toolField } from '../frames/symbolic/symbolic_tool_view';
import { maxEquationRows } from './linear_equations_script';

/** One row of an equation system. */
export class EquationEditController extends ToolInput {}

let rowKeys = 0;
const keys = new WeakMap<ToolInput, number>();

/** A new empty or filled row, keyed for the list view. */
export function newEquationRow(text = ''): EquationEditController {
  const row = new EquationEditController(text);
  keys.set(row, rowKeys++);
  return row;
}

/** Whether one of the rows holds the focus (moving between rows is not leaving them). */
export function rowsFocused(rows: readonly ToolInput[]): boolean {
  const focused = FocusManager.primaryFocus;
  return rows.some((r) => r.focusNode.hasFocus || r.focusNode === focused);
}

export function equationRowMenu(rows: readonly ToolInput[]): { value: string; text: string }[] {
  const entries = [{ value: 'Clear', text: App.tr('Clear') }];
  if (rows.length < maxEquationRows) entries.push({ value: 'Add', text: App.tr('Add') });
  if (rows.length > 1) entries.push({ value: 'Delete', text: App.tr('Delete') });
  return entries;
}

/** The row list: one card per row with its number, its error and its menu. */
export function buildEquationEditView(handle: KeyboardEventHandle, rows: readonly ToolInput[], keyboardType: KeyboardType, onMenu: (row: ToolInput, value: string) => void): ComponentChildren {
  return rows.map((r, i) => (
    <div class="symbolic-card symbolic-prefix-primary" key={keys.get(r)} data-testid={`equation-row-${i}`}>
      <div class="symbolic-row">
        <div class="grow">{toolField(handle, r, { testId: `equation-row-field-${i}`, keyboardType, fontSize: 20, prefix: `${i + 1}: `, hint: `${App.tr('Coefficient')} ${i + 1}`, tick: false })}</div>
        <MoreMenuButton entries={equationRowMenu(rows)} onSelect={(v) => onMenu(r, v)} testId={`equation-row-menu-${i}`} />
      </div>
    </div>
  ));
}

/** A list of texts, or "No Result". */
export function buildEquationsResultList(texts: readonly string[], testId: string, message?: string | null): ComponentChildren {
  return (
    <div class="symbolic-scroll" data-testid={testId}>
      {texts.length === 0 ? (
        <div class="symbolic-no-result" style={{ padding: '8px 10px' }}>
          {message ?? App.tr('No Result')}
        </div>
      ) : (
        texts.map((t, i) => (
          <div class="symbolic-list-item" key={i}>
            {t}
          </div>
        ))
      )}
    </div>
  );
}
