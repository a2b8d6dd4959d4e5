/*
 * Shows an export's progress in a dialog that its caller steers through two functions. Fractions
 * from 0 to 1 go into a notifier, and the mounted view listens to it and redraws. Cancel only
 * calls the callback; the dialog stays until close is called.
 */
import { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { App } from '../../../../platform/ui/common/app_service';
import { ValueNotifier } from '../../../../platform/ui/common/change_notifier';

function ProgressView({ fraction, onCancel }: { fraction: ValueNotifier<number>; onCancel: () => void }): ComponentChildren {
  const [value, setValue] = useState(fraction.value);
  useEffect(() => {
    const listener = () => setValue(fraction.value);
    fraction.addListener(listener);
    return () => fraction.removeListener(listener);
  }, [fraction]);
  return (
    <div class="export-progress" data-testid="export-progress">
      <div class="export-progress-title">{App.tr('Export')}</div>
      <progress max={1} value={value} />
      <div class="export-progress-percent">{Math.floor(value * 100)}%</div>
      <button type="button" class="export-progress-cancel" data-testid="export-cancel" onClick={onCancel}>
        {App.tr('cancel')}
      </button>
    </div>
  );
}

/** A dialog that shows how far an export is; its button asks the export to stop. */
export function showExportProgress(onCancel: () => void): { update(fraction: number): void; close(): void } {
  const fraction = new ValueNotifier(0);
  void App.showDialog(() => <ProgressView fraction={fraction} onCancel={onCancel} />, { barrierDismissible: false });
  // Read straight after showDialog, this relies on the new dialog already being last in the list.
  // Keeping its id lets close hit this dialog even when another has opened above it.
  const id = App.dialogs[App.dialogs.length - 1].id;
  return {
    update: (f) => (fraction.value = f),
    close: () => App.close(id),
  };
}
