import type { FileSystem } from '../../platform/files/common/file_system';
import { baseName } from '../../platform/files/common/file_system';

const contentTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  svg: 'image/svg+xml',
  tiff: 'image/tiff',
  csv: 'text/csv',
  txt: 'text/plain',
  md: 'text/markdown',
  m: 'text/plain',
  mc: 'text/plain',
  qrString: 'text/plain',
  py: 'text/x-python',
  c: 'text/x-c',
  cpp: 'text/x-c++',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  flac: 'audio/flac',
  zip: 'application/zip',
};

export function contentTypeOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return (dot >= 0 && contentTypes[name.slice(dot + 1)]) || 'application/octet-stream';
}

export type ShareOutcome = 'shared' | 'cancelled' | 'downloaded';

/**
 * Hands a file to the system's share sheet where the browser can share files of its kind,
 * else saves it through the browser's download.
 */
export async function shareFile(files: FileSystem, path: string): Promise<ShareOutcome> {
  const name = baseName(path);
  // Where the file system can hand over the file itself, a large file never passes through memory.
  const withBlob = files as FileSystem & { readBlob?: (p: string) => Promise<Blob> };
  const content: BlobPart = withBlob.readBlob ? await withBlob.readBlob(path) : ((await files.readBytes(path)) as BlobPart);
  const file = new File([content], name, { type: contentTypeOf(name) });
  const data: ShareData = { files: [file] };
  if (typeof navigator.share === 'function' && navigator.canShare?.(data)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      if ((e as DOMException)?.name === 'AbortError') return 'cancelled';
      // Sharing was refused (no activation left, a policy): the download still delivers the file.
    }
  }
  const url = URL.createObjectURL(file);
  try {
    const a = document.createElement('a');
    a.href = url;
    a.download = name;
    a.rel = 'noopener';
    a.style.display = 'none';
    document.body.appendChild(a);
    a.click();
    a.remove();
  } finally {
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
  return 'downloaded';
}
