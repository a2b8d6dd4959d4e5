import { ComponentChildren } from 'preact';
import { App, AppService } from '../../platform/ui/common/app_service';
import './calc_widgets.css';

/** How long a run may take before its running dialog shows. */
export const runningDialogDelayMs = 200;

export interface RunningDialogHandle {
  /** Closes the dialog when it is open, and keeps a pending one from opening. */
  close(): void;
}

function RunningDialogView({ onAbort }: { onAbort: () => void }): ComponentChildren {
  return (
    <div class="running-dialog" data-testid="running-dialog">
      <div class="running-spinner" />
      <button type="button" class="calc-text-button" onClick={onAbort} data-testid="running-abort">
        {App.tr('abort')}
      </button>
    </div>
  );
}

/**
 * Opens the modal running dialog with its abort button once the run has gone on for 200 ms,
 * when `stillWanted` (still running, still mounted, ...) then holds; a run that ends sooner
 * shows nothing. The wait never holds up the page.
 */
export function scheduleRunningDialog(stillWanted: () => boolean, onAbort: () => void, context: AppService = App, delayMs = runningDialogDelayMs): RunningDialogHandle {
  let id: number | null = null;
  let cancelled = false;
  const timer = setTimeout(() => {
    if (cancelled || !stillWanted()) return;
    void context.showDialog(() => <RunningDialogView onAbort={onAbort} />, { barrierDismissible: false });
    id = context.dialogs[context.dialogs.length - 1]?.id ?? null;
  }, delayMs);
  return {
    close() {
      cancelled = true;
      clearTimeout(timer);
      if (id !== null) context.close(id);
      id = null;
    },
  };
}
