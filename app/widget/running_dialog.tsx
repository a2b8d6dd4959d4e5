import { LoadingDialog } from '../../common_widgets/loading/loading_dialog';
import { App, AppService } from '../../platform/ui/common/app_service';

/** How long a run may take before its running dialog shows. */
export const runningDialogDelayMs = 200;

export interface RunningDialogHandle {
  /** Closes the dialog when it is open, and keeps a pending one from opening. */
  close(): void;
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
    void context.showDialog(() => <LoadingDialog textColor="var(--primary)" backgroundColor="var(--secondary)" buttonText={context.tr('abort')} onPressed={onAbort} />, { barrierDismissible: false });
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
