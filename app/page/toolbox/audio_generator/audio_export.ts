/*
 * Starts a worker for one export, opens a progress dialog next to it and turns the worker's last
 * reply into a single outcome. Progress replies only move the bar; any other reply, or a worker
 * error, ends the worker, closes the dialog and settles the promise. The dialog's button just
 * posts a cancel message, so the dialog stays up until the worker answers.
 */
import { App } from '../../../../platform/ui/common/app_service';
import type { SignalInfo } from '../../../../quarnel/block/signal_info';
import type { ExportReply, ExportRequest } from './audio_export_worker';
import { showExportProgress } from './export_progress_dialog';

export type ExportOutcome = 'done' | 'cancelled' | 'failed';

/** Runs an export in its worker with a progress dialog whose button cancels it. */
export function runAudioExport(args: { rootDirName: string; path: string; total: number; signals: readonly SignalInfo[] }): Promise<ExportOutcome> {
  const worker = new Worker(new URL('./audio_export_worker.ts', import.meta.url), { type: 'module' });
  const progress = showExportProgress(() => worker.postMessage({ kind: 'cancel' }));
  return new Promise<ExportOutcome>((resolve) => {
    // The worker posts its final reply after closing its file and trying to remove an incomplete
    // one, so terminating on that reply cuts no cleanup short.
    const finish = (outcome: ExportOutcome) => {
      worker.terminate();
      progress.close();
      resolve(outcome);
    };
    worker.onmessage = (e: MessageEvent<ExportReply>) => {
      const m = e.data;
      if (m.kind === 'progress') progress.update(m.done / m.total);
      else if (m.kind === 'done') finish('done');
      else if (m.kind === 'cancelled') finish('cancelled');
      else finish('failed');
    };
    worker.onerror = () => finish('failed');
    const request: ExportRequest = {
      kind: 'export',
      rootDirName: args.rootDirName,
      path: args.path,
      total: args.total,
      signals: args.signals.map((s) => ({ ranges: s.ranges.map((r) => ({ start: r.start, stop: r.stop })), duration: s.duration })),
    };
    worker.postMessage(request);
  }).catch(() => {
    App.pop();
    return 'failed' as const;
  });
}
