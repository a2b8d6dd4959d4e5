import { useEffect, useState } from 'preact/hooks';
import { Assets } from '../../platform/assets/common/asset_bundle';
import type { FileSystem } from '../../platform/files/common/file_system';

const pictureTypes: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  bmp: 'image/bmp',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  tiff: 'image/tiff',
};

function pictureType(path: string): string {
  const dot = path.lastIndexOf('.');
  return (dot >= 0 && pictureTypes[path.slice(dot + 1).toLowerCase()]) || 'application/octet-stream';
}

/** An address for picture bytes that lives as long as the calling view, or null until loaded (and when loading fails). */
function usePictureUrl(load: (() => Promise<Uint8Array>) | null, path: string, deps: unknown[]): string | null {
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    if (!load) return;
    let made: string | null = null;
    let live = true;
    load()
      .then((bytes) => {
        if (!live) return;
        made = URL.createObjectURL(new Blob([bytes as BlobPart], { type: pictureType(path) }));
        setUrl(made);
      })
      // A missing picture leaves its place empty.
      .catch(() => live && setUrl(null));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, deps);
  return url;
}

/** The picture asset at `path`, from the application's asset bundle. */
export function useAssetPictureUrl(path: string): string | null {
  return usePictureUrl(path === '' ? null : () => Assets.bundle.loadBytes(path), path, [path]);
}

/** The picture file at `path` of a file system. */
export function useFilePictureUrl(files: FileSystem, path: string): string | null {
  return usePictureUrl(() => files.readBytes(path), path, [files, path]);
}
