/**
 * The same worker code runs as a browser Web Worker and as a Node worker thread. This is
 * the one place that knows the difference: spawning a worker, and a worker reaching the
 * thread that spawned it.
 */

export interface WorkerPort {
  post(message: unknown, transfer?: Transferable[]): void;
  onMessage(listener: (message: unknown) => void): void;
}

export interface SpawnedWorker extends WorkerPort {
  /** A fault that ended the worker (an uncaught error in it). */
  onError(listener: (error: unknown) => void): void;
  terminate(): Promise<void>;
}

export const isNodeRuntime = typeof process !== 'undefined' && typeof process.versions?.node === 'string' && typeof window === 'undefined';

// Named through variables so that the browser build bundles neither Node's module nor the Node start-up file.
const workerThreads = 'node:worker_threads';
const nodeBootstrap = './node_worker_bootstrap.mjs';

type NodeWorkerModule = typeof import('node:worker_threads');

async function nodeWorkers(): Promise<NodeWorkerModule> {
  return (await import(/* @vite-ignore */ workerThreads)) as NodeWorkerModule;
}

/** Starts a worker running the TypeScript module at `entry` (a URL built from import.meta.url). */
export async function spawnWorker(entry: URL, browserWorker: () => Worker): Promise<SpawnedWorker> {
  if (isNodeRuntime) {
    const { Worker } = await nodeWorkers();
    const bootstrap = new URL(/* @vite-ignore */ nodeBootstrap, import.meta.url);
    const w = new Worker(bootstrap, { workerData: { entry: entry.href } });
    w.unref();
    return {
      post: (m, transfer) => w.postMessage(m, transfer as never),
      onMessage: (l) => void w.on('message', l),
      onError: (l) => void w.on('error', l),
      terminate: async () => void (await w.terminate()),
    };
  }
  const w = browserWorker();
  return {
    post: (m, transfer) => w.postMessage(m, transfer ?? []),
    onMessage: (l) => w.addEventListener('message', (e) => l((e as MessageEvent).data)),
    onError: (l) => w.addEventListener('error', (e) => l(e)),
    terminate: async () => w.terminate(),
  };
}

/** Inside a worker: the port to the thread that started it. */
export async function parentPortOfWorker(): Promise<WorkerPort> {
  if (isNodeRuntime) {
    const { parentPort } = await nodeWorkers();
    if (!parentPort) throw new Error('not running in a worker');
    return {
      post: (m, transfer) => parentPort.postMessage(m, transfer as never),
      onMessage: (l) => void parentPort.on('message', l),
    };
  }
  const scope = globalThis as unknown as DedicatedWorkerGlobalScope;
  return {
    post: (m, transfer) => scope.postMessage(m, transfer ?? []),
    onMessage: (l) => scope.addEventListener('message', (e) => l(e.data)),
  };
}

/** A message port given to a worker (a channel to another worker), on either runtime. */
export function wrapPort(port: MessagePort | import('node:worker_threads').MessagePort): WorkerPort {
  const p = port as unknown as {
    postMessage(m: unknown, t?: Transferable[]): void;
    on?: (ev: 'message', l: (m: unknown) => void) => void;
    addEventListener?: (ev: 'message', l: (e: MessageEvent) => void) => void;
    start?: () => void;
  };
  return {
    post: (m, t) => p.postMessage(m, t ?? []),
    onMessage: (l) => {
      if (p.on) p.on('message', l);
      else {
        p.addEventListener?.('message', (e) => l(e.data));
        p.start?.();
      }
    },
  };
}
