/*
 * Shows functions and variables in bottom sheets and a single function's details in a dialog. The
 * two lists draw what their request holds and report taps through its callbacks, leaving the
 * actual insertion or saving to the caller. Each opens its sheet first and reads the sheet's id
 * afterwards, and the close handler uses that id once the user taps.
 */
import { ComponentChildren } from 'preact';
import { FunctionContent } from '../quarnel/function/function_content';
import type { FunctionFormat } from '../quarnel/function/function_data';
import { App } from '../platform/ui/common/app_service';
import type { FunctionSheetRequest, VariableSheetRequest } from './keyboard_sheets';

/**
 * Keeps no state: closing is left to the handler passed in, which lets both lists share it.
 */
function SheetTitle({ title, onClose }: { title: string; onClose: () => void }): ComponentChildren {
  return (
    <div class="keyboard-sheet-title">
      <span>{title}</span>
      <button class="keyboard-sheet-close" aria-label="close" onClick={onClose}>
        ×
      </button>
    </div>
  );
}

/** The function catalogue of the request's set as a plain list; a tap inserts a function when that is allowed. */
export function openFunctionList(request: FunctionSheetRequest): Promise<number | undefined> {
  const app = request.context;
  // Assigned only after the sheet is open. `close` reads the variable when it is called, not when
  // it is created, so it gets the final value.
  let id = 0;
  const close = () => app.close(id);
  const promise = app.showBottomSheet<number>(
    () => (
      <div class="keyboard-sheet" data-testid="function-sheet">
        <SheetTitle title={request.title} onClose={close} />
        <div class="keyboard-sheet-body">
          {FunctionContent.getFunctionGroup(request.funcType).map((g) => (
            <div class="keyboard-sheet-group" key={g.title}>
              <div class="keyboard-sheet-group-title">{g.title}</div>
              {g.functions.map((f) => (
                <div
                  class="keyboard-sheet-row"
                  key={f.name}
                  data-function={f.name}
                  onClick={() => {
                    // With inserting disabled the tap does nothing and the list stays open for
                    // reading.
                    if (!request.insertEnabled) return;
                    // The sign is turned so that the distance points backwards: a `cursorBack` of
                    // 1 is passed on as -1.
                    request.onInsert?.(f.nameText, -f.cursorBack);
                    close();
                  }}
                >
                  <b>{f.name}</b> <span>{f.description}</span>
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    ),
    { heightFraction: 0.8 },
  );
  // Takes the last entry as the sheet just opened, so this must directly follow `showBottomSheet`,
  // before another sheet can be added.
  id = app.sheets[app.sheets.length - 1]?.id ?? 0;
  return promise;
}

/** The page's variables by group, with insert and save buttons where the request allows them. */
export function openVariableList(request: VariableSheetRequest): Promise<void> {
  const app = request.context;
  let id = 0;
  const close = () => app.close(id);
  const promise = app.showBottomSheet<void>(
    () => (
      <div class="keyboard-sheet" data-testid="variable-sheet">
        <SheetTitle title={request.title} onClose={close} />
        <div class="keyboard-sheet-body">
          {request.groups.map((g, gi) => (
            <div class="keyboard-sheet-group" key={`${gi}`}>
              <div class="keyboard-sheet-group-title">{g.title}</div>
              {g.varList.map((v, vi) => (
                <div class="keyboard-sheet-row" key={`${gi}:${vi}`} data-variable={v.name}>
                  <b>{v.name}</b> <span>{v.texts.join(' ')}</span>
                  {request.saveEnabled && gi > 0 && <button onClick={() => request.onSave(gi, vi)}>save</button>}
                  {request.insertEnabled && (
                    <button
                      onClick={() => {
                        // The callbacks get positions, not the variable: `gi` indexes
                        // `request.groups` and `vi` that group's `varList`, so the caller must
                        // resolve them against the same order.
                        request.onInsert(gi, vi);
                        close();
                      }}
                    >
                      insert
                    </button>
                  )}
                </div>
              ))}
            </div>
          ))}
        </div>
      </div>
    ),
    { heightFraction: 0.8 },
  );
  id = app.sheets[app.sheets.length - 1]?.id ?? 0;
  // Discards whatever the sheet was closed with; callers only learn that it has closed.
  return promise.then(() => undefined);
}

/** A catalogue function's name, description and call forms. */
export function openFunctionDetail(func: FunctionFormat): Promise<void> {
  return App.showDialog<void>(() => (
    <div class="keyboard-function-detail" data-testid="function-detail">
      <h3>{func.name}</h3>
      <p>{func.description}</p>
      {func.syntaxList.map((s) => (
        <p key={s.syntax}>
          <code>{s.syntax}</code> {s.help}
        </p>
      ))}
    </div>
  )).then(() => undefined);
}
