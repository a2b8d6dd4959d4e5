import { BackGestureGuard } from '../../common_widgets/loading/back_gesture_guard';
import { App, type AppService } from '../../platform/ui/common/app_service';
import type { RunEnd } from '../../quarnel/parser/run_end';
import { LoadingBottomSheet, type LoadingSheetRoute } from '../../common_widgets/loading/loading_bottom_sheet';
import { runningDialogDelayMs, scheduleRunningDialog, type RunningDialogHandle } from './running_dialog';

/** What a session needs of a run core: any of the run, reduced-run, symbolic or code-generation cores. */
export interface SessionRunCore<D> {
  onParserExit?: ((end: RunEnd, detail: D) => void) | null;
  abort(): void;
  dispose(): void;
}

/** Shows that a run goes on, with its abort; scheduled at each start, closed at its end. */
export type RunIndicator = (stillWanted: () => boolean, onAbort: () => void) => RunningDialogHandle;

/**
 * The modal running dialog with its abort button, opened when a run still goes on after 200 ms;
 * while it is open the back gesture is refused.
 */
export function runningDialogIndicator(app: AppService = App): RunIndicator {
  return (stillWanted, onAbort) => {
    const guard = new BackGestureGuard(app);
    const dialog = scheduleRunningDialog(
      () => {
        const opens = stillWanted();
        if (opens) guard.hold();
        return opens;
      },
      onAbort,
      app,
    );
    return {
      close() {
        dialog.close();
        guard.release();
      },
    };
  };
}

/** The running sheet at the bottom with its abort button, opened when a run still goes on after 200 ms. */
export function runningSheetIndicator(app: AppService = App): RunIndicator {
  return (stillWanted, onAbort) => {
    let sheet: LoadingSheetRoute | null = null;
    const timer = setTimeout(() => {
      if (stillWanted()) sheet = LoadingBottomSheet.showLoadingBottomSheet({ buttonText: app.tr('abort'), onButton: onAbort }, app);
    }, runningDialogDelayMs);
    return {
      close() {
        clearTimeout(timer);
        sheet?.close();
        sheet = null;
      },
    };
  };
}

export interface RunSessionOptions<D> {
  /** Whether the page is still shown: a closed page opens no indicator. */
  mounted(): boolean;
  /** How the run ended (and the core's detail: the failing line or the result), told once the session is idle again. */
  onEnd(end: RunEnd, detail: D): void;
  /** The running dialog by default; null for a page that shows its run itself. */
  indicator?: RunIndicator | null;
  /** A further condition for showing the indicator of this run (a long enough one, say). */
  indicatorWanted?: () => boolean;
}

/**
 * One run of a tool page at a time on one run core: start, abort, the indicator of a run that
 * goes on, the end with its typed kind, and the release of the core when the page closes.
 */
export class RunSession<C extends SessionRunCore<D>, D = unknown> {
  private runningNow = false;
  private indicatorHandle: RunningDialogHandle | null = null;
  private readonly indicator: RunIndicator | null;

  constructor(
    readonly core: C,
    private readonly options: RunSessionOptions<D>,
  ) {
    this.indicator = options.indicator === undefined ? runningDialogIndicator() : options.indicator;
    core.onParserExit = (end, detail) => this.end(end, detail);
  }

  get running(): boolean {
    return this.runningNow;
  }

  /** Marks the run as going on, schedules its indicator and starts it with the given call on the core (whose answer it returns). */
  start<R>(exec: (core: C) => R): R {
    this.runningNow = true;
    this.closeIndicator();
    const wanted = this.options.indicatorWanted;
    this.indicatorHandle =
      this.indicator?.(
        () => this.runningNow && this.options.mounted() && (wanted?.() ?? true),
        () => this.abort(),
      ) ?? null;
    return exec(this.core);
  }

  abort(): void {
    this.core.abort();
  }

  /** The core's end of the run: idle again, the indicator closed, then the page is told. */
  private end(end: RunEnd, detail: D): void {
    this.runningNow = false;
    this.closeIndicator();
    this.options.onEnd(end, detail);
  }

  private closeIndicator(): void {
    this.indicatorHandle?.close();
    this.indicatorHandle = null;
  }

  /** The page closed: the indicator goes; the core releases its handle once a run still in progress has left the engine. */
  dispose(): void {
    this.closeIndicator();
    this.core.dispose();
  }
}
