/// <reference lib="webworker" />
/**
 * Writes the generator's signal as a WAV file in the browser's file system, away from the
 * page: chunk by chunk through a synchronous access handle, telling the page how far it is.
 * A cancelled or failed export removes its file.
 */
import { SignalGenerator } from '../../../../quarnel/block/signal_generator';
import { Range, SignalInfo } from '../../../../quarnel/block/signal_info';
import { writeWavStream } from './wav_stream';

export interface ExportRequest {
  readonly kind: 'export';
  /** The file system's own folder in the origin's storage, then the file's path in it. */
  readonly rootDirName: string;
  readonly path: string;
  readonly total: number;
  readonly signals: readonly { readonly ranges: readonly { start: number; stop: number }[]; readonly duration: number }[];
}

export type ExportReply = { kind: 'progress'; done: number; total: number } | { kind: 'done' } | { kind: 'cancelled' } | { kind: 'failed'; message: string };

let cancelled = false;

function segments(path: string): string[] {
  return path.split('/').filter((s) => s !== '' && s !== '.');
}

async function fileHandle(rootDirName: string, path: string): Promise<{ dir: FileSystemDirectoryHandle; name: string; file: FileSystemFileHandle }> {
  let dir = await navigator.storage.getDirectory();
  for (const seg of segments(rootDirName)) dir = await dir.getDirectoryHandle(seg, { create: true });
  const parts = segments(path);
  const name = parts.pop()!;
  for (const seg of parts) dir = await dir.getDirectoryHandle(seg, { create: true });
  return { dir, name, file: await dir.getFileHandle(name, { create: true }) };
}

async function run(request: ExportRequest): Promise<ExportReply> {
  const generator = new SignalGenerator();
  generator.setSampleRate(44100);
  generator.setFixedValue(16000);
  generator.setEasyInOutTime(0.005);
  generator.setSignalInfo(request.signals.map((s) => new SignalInfo(s.ranges.map((r) => new Range(r.start, r.stop)), s.duration)));
  generator.init();
  const { dir, name, file } = await fileHandle(request.rootDirName, request.path);
  let access: FileSystemSyncAccessHandle | null = null;
  let complete = false;
  try {
    access = await file.createSyncAccessHandle();
    const handle = access;
    handle.truncate(0);
    complete = await writeWavStream(
      { write: (bytes, at) => void handle.write(bytes, { at }) },
      request.total,
      (position, count) => {
        generator.exec(position, count);
        return generator.getSignal();
      },
      async (done) => {
        postMessage({ kind: 'progress', done, total: request.total } satisfies ExportReply);
        // Lets a cancel message in between chunks.
        await new Promise((r) => setTimeout(r, 0));
        return !cancelled;
      },
    );
    handle.flush();
  } finally {
    access?.close();
    if (!complete) await dir.removeEntry(name).catch(() => {});
  }
  return complete ? { kind: 'done' } : { kind: 'cancelled' };
}

self.onmessage = (e: MessageEvent<ExportRequest | { kind: 'cancel' }>) => {
  const message = e.data;
  if (message.kind === 'cancel') {
    cancelled = true;
    return;
  }
  cancelled = false;
  run(message).then(
    (reply) => postMessage(reply),
    (error: unknown) => postMessage({ kind: 'failed', message: error instanceof Error ? error.message : String(error) } satisfies ExportReply),
  );
};
