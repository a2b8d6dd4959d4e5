/**
 * A run core's long-lived engine worker: started at the first run, kept for the core's
 * life (the interpreter session lives in it), ended when the core is disposed.
 */
import { fileLinkForWorker } from './worker/engine_files';
import { spawnWorker, type SpawnedWorker } from './worker/worker_port';
import { subMessageOf, varElementOf, type FetchMessage, type MainMessageProtocol, type StartMessage, type SubMessageProtocol, type VariableValueReply } from './parser_core_messages';
import type { VarElement } from './parser_define';

/**
 * How long an aborted run may take to stop before its worker is ended (and the session with
 * it). The engine's long loops look at the abort word every few milliseconds, so this is only
 * the fallback for a call that never looks; it is wide enough that a collection pause of a
 * large workspace on a slow or busy device does not cost the user their variables.
 */
export const ABORT_GRACE_MS = 2000;

export class EngineWorkerLink {
  private worker: Promise<SpawnedWorker> | null = null;
  private listener: ((m: SubMessageProtocol) => void) | null = null;
  private faultListener: ((e: unknown) => void) | null = null;
  /** Fetches of held values waiting for the worker, by request number. */
  private readonly fetches = new Map<number, (v: VarElement | null) => void>();
  private nextFetch = 0;

  /** Every reply of the worker, in the order sent. */
  onReply(listener: (m: SubMessageProtocol) => void): void {
    this.listener = listener;
  }

  /** The worker ended with a fault of its own. */
  onFault(listener: (e: unknown) => void): void {
    this.faultListener = listener;
  }

  private start(): Promise<SpawnedWorker> {
    if (!this.worker) {
      this.worker = (async () => {
        // The first URL serves Node only; unignored, the browser build would inline the TypeScript source as an asset.
        const w = await spawnWorker(new URL(/* @vite-ignore */ './worker/engine_worker_entry.ts', import.meta.url), () => new Worker(new URL('./worker/engine_worker_entry.ts', import.meta.url), { type: 'module' }));
        w.onMessage((m) => {
          const reply = m as SubMessageProtocol | VariableValueReply;
          if (reply.kind === 'VariableValue') this.settleFetch(reply.request, reply.element && varElementOf(reply.element));
          else this.listener?.(subMessageOf(reply));
        });
        w.onError((e) => {
          this.worker = null;
          this.settleAllFetches();
          this.faultListener?.(e);
        });
        const { link, transfer } = await fileLinkForWorker();
        w.post({ kind: 'setup', files: link }, transfer);
        return w;
      })();
    }
    return this.worker;
  }

  /** Starts a run in the worker; resolves once the worker has the start message. */
  async run(core: StartMessage['core'], main: MainMessageProtocol, control: SharedArrayBuffer | ArrayBuffer | null): Promise<void> {
    const w = await this.start();
    const msg: StartMessage = { kind: 'start', core, main, control };
    w.post(msg);
  }

  /**
   * The whole variable `name` that the worker held back from run `run`'s result; null when
   * the worker no longer holds it (a later run started, or the worker was ended).
   */
  fetchHeld(run: number, name: string): Promise<VarElement | null> {
    const w = this.worker;
    if (!w) return Promise.resolve(null);
    const request = ++this.nextFetch;
    const answer = new Promise<VarElement | null>((resolve) => this.fetches.set(request, resolve));
    const msg: FetchMessage = { kind: 'fetch', request, run, name };
    w.then(
      (spawned) => spawned.post(msg),
      () => this.settleFetch(request, null),
    );
    return answer;
  }

  private settleFetch(request: number, element: VarElement | null): void {
    const resolve = this.fetches.get(request);
    this.fetches.delete(request);
    resolve?.(element);
  }

  /** A worker that is gone answers no fetch: each waiting one learns the values are gone. */
  private settleAllFetches(): void {
    for (const request of [...this.fetches.keys()]) this.settleFetch(request, null);
  }

  /**
   * After an abort: a run still going after `ms` is inside one long library call that cannot
   * look at its control block. The worker is ended (the next run starts a new one, with a
   * fresh session) and `ended` reports the abort.
   */
  stopIfStuck(ms: number, stillRunning: () => boolean, inEngine: () => boolean, ended: () => void): void {
    const worker = this.worker;
    const check = () => {
      if (this.worker !== worker || !stillRunning()) return;
      // A worker still starting up has not begun the run: it will see the abort at once.
      if (!inEngine()) {
        setTimeout(check, 100);
        return;
      }
      void this.terminate();
      ended();
    };
    setTimeout(check, ms);
  }

  async terminate(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    this.settleAllFetches();
    if (w) await (await w).terminate();
  }
}

/**
 * Lets a run core's engine handle go exactly once, and never while its worker may be inside
 * a call on it: at once when the core is idle; during a run, when the run ends or two
 * seconds after the abort, whichever comes first (the worker is stopped before the free).
 */
export class HandleRelease {
  private disposedFlag = false;
  private freed = false;

  constructor(
    private readonly link: EngineWorkerLink,
    private readonly parser: () => { abort(): void; free(): void },
  ) {}

  get disposed(): boolean {
    return this.disposedFlag;
  }

  /**
   * `stopped` runs when the run had to be ended by stopping its worker (it never answered the
   * abort, for instance because the worker was still starting): the core reports the abort
   * itself, since no reply will come.
   */
  dispose(running: boolean, stopped?: () => void): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    if (!running) {
      void this.release();
      return;
    }
    this.parser().abort();
    setTimeout(() => {
      if (this.freed) return;
      void this.release();
      stopped?.();
    }, 2000);
  }

  /** The run ended; a disposed core frees its handle now. */
  runEnded(): void {
    if (this.disposedFlag) void this.release();
  }

  private async release(): Promise<void> {
    if (this.freed) return;
    this.freed = true;
    await this.link.terminate();
    this.parser().free();
  }
}
