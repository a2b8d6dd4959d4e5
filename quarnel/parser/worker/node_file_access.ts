/*
 * Builds blocking file calls over Node's fs, with each path split by pathSegments and joined onto
 * the root folder. A failed read gives null and a failed check false, while a failed write throws
 * to its caller.
 */
import type { SyncFileAccess } from '../../../libquarnel/quarnel_threads';
import { pathSegments } from '../../../platform/files/common/file_system';

type NodeFs = typeof import('node:fs');
type NodePath = typeof import('node:path');

/** The synchronous file calls of a run under Node, on the folder that is the app's file root. */
export async function nodeFileAccess(root: string): Promise<SyncFileAccess> {
  const fsName = 'node:fs';
  const pathName = 'node:path';
  const fs = (await import(/* @vite-ignore */ fsName)) as NodeFs;
  const path = (await import(/* @vite-ignore */ pathName)) as NodePath;
  const resolve = (p: string): string => path.join(root, ...pathSegments(p));
  return {
    readBytes(p) {
      try {
        return new Uint8Array(fs.readFileSync(resolve(p)));
      } catch {
        return null;
      }
    },
    writeBytes(p, data) {
      const full = resolve(p);
      // writeFileSync creates no folders, so missing parents are made first; recursive also
      // accepts ones that exist.
      fs.mkdirSync(path.dirname(full), { recursive: true });
      fs.writeFileSync(full, data);
    },
    exists(p) {
      try {
        return fs.statSync(resolve(p)).isFile();
      } catch {
        return false;
      }
    },
  };
}
