/*
 * Shows run log entries in a bottom sheet, in the order of the given array, each with a button
 * that copies its output. The sheet's close button needs the sheet's id, which is known just after
 * the sheet has been opened.
 */
import { ComponentChildren } from 'preact';
import { CopyToCheckButton } from '../../common_widgets/button/copy_to_check_button';
import type { AppService } from '../../platform/ui/common/app_service';
import { widgetView } from '../../platform/ui/common/stateful_widget';
import type { CalcInfoFormat } from '../../quarnel/content/editor_calc_info_content';
import { SheetTitleBar } from '../../quarnel/variable/sheet_title_bar';
import './result_lists.css';

/** The run log, newest first: each entry's time of day and its output, which can be copied. */
export function showEditorCalcInfoList(context: AppService, title: string, entries: CalcInfoFormat[]): Promise<number | undefined> {
  // Filled in below, once the sheet exists. The close closure reads the variable when it is
  // tapped, so it sees the later value and not this 0.
  let id = 0;
  const close = () => context.close(id);
  const shown = context.showBottomSheet<number>(
    () => (
      <div class="calc-info-sheet" data-testid="calc-info-sheet">
        <SheetTitleBar title={title} onClose={close} />
        <div class="calc-info-divider" />
        <div class="calc-info-list">
          {entries.map((entry, i) => (
            <div class="calc-info-entry" key={i} data-testid="calc-info-entry">
              <div class="calc-info-head">
                <span class="calc-info-time">{entry.title}</span>
                {widgetView(new CopyToCheckButton(() => entry.value))}
              </div>
              <div class="calc-info-text">{entry.value}</div>
            </div>
          ))}
        </div>
      </div>
    ),
    { heightFraction: 0.8 },
  );
  // The new sheet is taken to be the last of the list, so this must run before another sheet can
  // open.
  id = context.sheets[context.sheets.length - 1]?.id ?? 0;
  return shown.then(() => undefined);
}
