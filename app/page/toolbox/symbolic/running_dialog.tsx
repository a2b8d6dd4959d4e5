import { ComponentChildren } from 'preact';
import { App } from '../../../../platform/ui/common/app_service';
import './symbolic_tool.css';

let shownId: number | null = null;

function RunningDialogView({ onAbort }: { onAbort: () => void }): ComponentChildren {
  return (
    <div class="symbolic-running-dialog" data-testid="running-dialog">
      <div class="symbolic-running-spinner" />
      <button type="button" class="symbolic-running-abort" data-testid="running-abort" onClick={onAbort}>
        {App.tr('abort')}
      </button>
    </div>
  );
}

/** Opens the modal running dialog; a tap beside it does not close it, only the run's end does. */
export function openRunningDialog(onAbort: () => void): void {
  if (shownId !== null) return;
  void App.showDialog(() => <RunningDialogView onAbort={onAbort} />, { barrierDismissible: false });
  shownId = App.dialogs[App.dialogs.length - 1]?.id ?? null;
}

/** Closes the running dialog when it is open. */
export function closeRunningDialog(): void {
  if (shownId === null) return;
  const id = shownId;
  shownId = null;
  App.close(id);
}
