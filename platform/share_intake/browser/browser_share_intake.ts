import type { ShareIntake, SharedFile, SharedItem } from '../common/share_intake';

export const shareCacheName = 'velmora-share';
export const shareQueryKey = 'share-target';

interface LaunchParamsLike {
  files?: readonly { getFile(): Promise<File> }[];
}
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

/**
 * Shares from two doors of an installed web application: the share target (the service
 * worker turns the posted form into cache entries and opens the application with their key)
 * and the file handlers (the launch queue hands over file handles). Only files that were
 * actually handed over come through; they are read, never moved.
 */
export class BrowserShareIntake implements ShareIntake {
  private readonly pending: SharedItem[] = [];
  private listeners: ((item: SharedItem) => void)[] = [];
  private initialTaken = false;
  private readonly fromShareTarget: Promise<SharedItem | null>;

  constructor(private readonly win: Window = window) {
    this.fromShareTarget = this.readShareTarget();
    const queue = (win as { launchQueue?: LaunchQueueLike }).launchQueue;
    queue?.setConsumer((params) => {
      const handles = params.files ?? [];
      if (handles.length === 0) return;
      // A handle that cannot be read is left out; the others still arrive.
      void Promise.all(handles.map((h) => h.getFile().then((f): File | null => f, () => null))).then((files) => {
        const read = files.filter((f): f is File => f !== null);
        if (read.length > 0) this.deliver({ text: null, files: read });
      });
    });
  }

  private deliver(item: SharedItem): void {
    if (this.listeners.length === 0 || !this.initialTaken) this.pending.push(item);
    else for (const l of [...this.listeners]) l(item);
  }

  private async readShareTarget(): Promise<SharedItem | null> {
    const url = new URL(this.win.location.href);
    const id = url.searchParams.get(shareQueryKey);
    if (id === null) return null;
    url.searchParams.delete(shareQueryKey);
    this.win.history.replaceState(this.win.history.state, '', url.href);
    if (!/^[a-z0-9]{1,40}$/.test(id) || typeof caches === 'undefined') return null;
    const cache = await caches.open(shareCacheName);
    const base = new URL(`__share/${id}/`, this.win.location.href);
    const meta = await cache.match(new URL('meta', base).href);
    if (!meta) return null;
    const { count, text } = (await meta.json()) as { count: number; text: string | null };
    const files: SharedFile[] = [];
    for (let i = 0; i < count; i++) {
      const res = await cache.match(new URL(String(i), base).href);
      if (!res) continue;
      const bytes = await res.arrayBuffer();
      const name = decodeURIComponent(res.headers.get('x-file-name') ?? '');
      files.push({ name, arrayBuffer: async () => bytes });
      await cache.delete(new URL(String(i), base).href);
    }
    await cache.delete(new URL('meta', base).href);
    return { text: typeof text === 'string' && text !== '' ? text : null, files };
  }

  async getInitialShare(): Promise<SharedItem | null> {
    const posted = await this.fromShareTarget.catch(() => null);
    this.initialTaken = true;
    return posted ?? this.pending.shift() ?? null;
  }

  onShare(listener: (item: SharedItem) => void): () => void {
    this.listeners.push(listener);
    for (const item of this.pending.splice(0)) listener(item);
    return () => {
      this.listeners = this.listeners.filter((l) => l !== listener);
    };
  }
}
