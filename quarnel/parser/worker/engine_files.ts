import type { SyncFileAccess } from '../../../libquarnel/quarnel_threads';
import { BlockingFileClient } from './blocking_file_client';
import { nodeFileAccess } from './node_file_access';
import { isNodeRuntime, spawnWorker, wrapPort, type SpawnedWorker } from './worker_port';

/**
 * Where the app's files are, as engine workers reach them: under Node a folder on disk
 * (synchronous fs calls), in the browser the Origin Private File System behind the file worker.
 */
export type EngineFileRoot = { kind: 'node'; root: string } | { kind: 'opfs'; rootDirName: string };

/** What an engine worker is given to reach the files. */
export type FileLink = { kind: 'node'; root: string } | { kind: 'io'; port: MessagePort };

let fileRoot: EngineFileRoot | null = null;
let fileWorker: Promise<SpawnedWorker> | null = null;

/** Set once at start-up by the application; without it script file functions are not available. */
export function setEngineFileRoot(root: EngineFileRoot | null): void {
  fileRoot = root;
}

export function engineFileRoot(): EngineFileRoot | null {
  return fileRoot;
}

/** Interface side: the file link for a new engine worker (and what to transfer with it). */
export async function fileLinkForWorker(): Promise<{ link: FileLink | null; transfer: Transferable[] }> {
  const root = fileRoot;
  if (!root) return { link: null, transfer: [] };
  if (root.kind === 'node' && isNodeRuntime) return { link: { kind: 'node', root: root.root }, transfer: [] };
  if (!fileWorker) {
    fileWorker = startFileWorker(root);
  }
  const port = await connectFileWorker(await fileWorker);
  return { link: { kind: 'io', port }, transfer: [port] };
}

/** Starts the file worker and resolves once it listens (a blocked caller could not wait for its start). */
export async function startFileWorker(root: EngineFileRoot): Promise<SpawnedWorker> {
  // The first URL serves Node only; unignored, the browser build would inline the TypeScript source as an asset.
  const w = await spawnWorker(new URL(/* @vite-ignore */ './file_worker_entry.ts', import.meta.url), () => new Worker(new URL('./file_worker_entry.ts', import.meta.url), { type: 'module' }));
  const ready = new Promise<void>((resolve) => w.onMessage((m) => void ((m as { kind?: string }).kind === 'ready' && resolve())));
  w.post({ kind: 'root', root });
  await ready;
  return w;
}

let connections = 0;

/** A new channel to the file worker; resolves with our end once the file worker serves the other. */
export async function connectFileWorker(w: SpawnedWorker): Promise<MessagePort> {
  const id = ++connections;
  const channel = new MessageChannel();
  const served = new Promise<void>((resolve) => w.onMessage((m) => void ((m as { kind?: string; id?: number }).kind === 'connected' && (m as { id: number }).id === id && resolve())));
  w.post({ kind: 'connect', id, port: channel.port1 }, [channel.port1]);
  await served;
  return channel.port2;
}

/** Worker side: the synchronous file calls for the link. */
export async function fileAccessOf(link: FileLink | null): Promise<SyncFileAccess | null> {
  if (!link) return null;
  if (link.kind === 'node') return nodeFileAccess(link.root);
  return new BlockingFileClient(wrapPort(link.port));
}
