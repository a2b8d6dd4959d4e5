/*
 * Shows one function in a dialog, with its marks, description and syntax forms, and completes when
 * the dialog closes. The static method opens the dialog on an AppService and hands the view a
 * callback that closes it again.
 */
import { ComponentChildren } from 'preact';
import { CopyToCheckButton } from '../../common_widgets/button/copy_to_check_button';
import { App, AppService } from '../../platform/ui/common/app_service';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import type { FunctionFormat } from './function_data';
import { FunctionMarks } from './function_marks';
import './function_views.css';

/**
 * A function read back from a history file has an empty syntaxList, so the view then shows no
 * forms below the description. The button label comes from the app passed in, the same service
 * that shows the dialog.
 */
export function FunctionDetailView({ func, showConvertIcon, onClose, app }: { func: FunctionFormat; showConvertIcon: boolean; onClose: () => void; app: AppService }): ComponentChildren {
  return (
    <div class="func-detail" data-testid="function-detail">
      <div class="func-detail-scroll">
        <div class="func-detail-name">{func.name}</div>
        <div class="func-detail-divider" />
        <div class="func-detail-marks">
          <FunctionMarks func={func} show={showConvertIcon} />
        </div>
        <div class="func-detail-description">{func.description}</div>
        <div style={{ height: '20px' }} />
        {func.syntaxList.map((s, i) => (
          <div key={i} class="func-detail-syntax">
            <div class="func-detail-syntax-line">
              <span class="func-detail-syntax-text">{`- ${s.syntax}`}</span>
              <span style={{ width: '10px' }} />
              {widgetView(new CopyToCheckButton(() => s.syntax))}
            </div>
            <div class="func-detail-help">{s.help}</div>
          </div>
        ))}
      </div>
      <div class="func-detail-actions">
        <button type="button" class="func-dialog-button" onClick={onClose} data-testid="function-detail-confirm">
          {app.tr('confirm')}
        </button>
      </div>
    </div>
  );
}

export class FunctionDetailDialog {
  private constructor() {}

  /** The function's forms, each copyable; nothing is inserted from here. */
  static showFuncDetail(func: FunctionFormat, showConvertIcon: boolean, app: AppService = App): Promise<void> {
    // The id is known only after the dialog is on the stack, so onClose reads the variable at the
    // time of the click.
    let id = 0;
    const shown = app.showDialog<void>(() => <FunctionDetailView func={func} showConvertIcon={showConvertIcon} onClose={() => app.close(id)} app={app} />);
    // Taken right after showDialog, while the new dialog is still the last entry.
    id = app.dialogs[app.dialogs.length - 1]?.id ?? 0;
    return shown.then(() => undefined);
  }
}
