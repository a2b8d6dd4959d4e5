import { ComponentChildren } from 'preact';
import { App } from '../../platform/ui/common/app_service';
import './setting.css';

export interface SettingChoiceSheetProps {
  title: string;
  options: readonly string[];
  option: string;
  onChanged: (option: string) => void;
  onCancel: () => void;
}

/** Height of the choice sheet's column for n options: header, options, cancel and gaps. */
export function choiceSheetHeight(n: number): number {
  return 40 * n + 90;
}

/** The sheet listing the choices of a choice row; choosing does not close it, "cancel" does. */
export function SettingChoiceSheet({ title, options, option, onChanged, onCancel }: SettingChoiceSheetProps): ComponentChildren {
  return (
    <div class="setting-choice-sheet" style={{ height: `${choiceSheetHeight(options.length)}px` }} data-testid="setting-choice-sheet">
      <div class="setting-choice-box" style={{ height: `${40 + 40 * options.length}px` }}>
        <div class="setting-choice-header">{App.tr(title)}</div>
        {options.map((o) => (
          <div key={o}>
            <div class="setting-choice-divider" />
            <div class={`setting-choice-option${o === option ? ' current' : ''}`} role="button" tabIndex={0} onClick={() => onChanged(o)} data-option={o}>
              {App.tr(o)}
            </div>
          </div>
        ))}
      </div>
      <div class="setting-choice-cancel" role="button" tabIndex={0} onClick={onCancel} data-testid="setting-choice-cancel">
        {App.tr('cancel')}
      </div>
    </div>
  );
}
