/**
 * The worker that owns the app's files for engine workers, whose runs are synchronous: each
 * engine worker gets a port to it and makes blocking calls (see file_protocol.ts).
 */
import type { FileSystem } from '../../../platform/files/common/file_system';
import type { EngineFileRoot } from './engine_files';
import { serveFiles } from './file_service';
import { isNodeRuntime, parentPortOfWorker, wrapPort } from './worker_port';

async function openFiles(root: EngineFileRoot): Promise<FileSystem> {
  if (root.kind === 'node' && isNodeRuntime) {
    // Named through a variable so that the browser build leaves Node's file system out.
    const nodeFiles = '../../../platform/files/node/node_file_system';
    const { NodeFileSystem } = (await import(/* @vite-ignore */ nodeFiles)) as typeof import('../../../platform/files/node/node_file_system');
    return new NodeFileSystem(root.root);
  }
  const { OpfsFileSystem } = await import('../../../platform/files/browser/opfs_file_system');
  return new OpfsFileSystem(root.kind === 'opfs' ? root.rootDirName : '');
}

void (async () => {
  const parent = await parentPortOfWorker();
  let files: Promise<FileSystem> | null = null;
  parent.onMessage((m) => {
    const msg = m as { kind: 'root'; root: EngineFileRoot } | { kind: 'connect'; id: number; port: MessagePort };
    if (msg.kind === 'root') {
      // Ready only once the file system is loaded: a caller that then blocks cannot help a module load.
      files = openFiles(msg.root);
      void files.then(() => parent.post({ kind: 'ready' }));
    } else if (files) {
      const port = wrapPort(msg.port);
      void files.then((fs) => {
        serveFiles(port, fs);
        parent.post({ kind: 'connected', id: msg.id });
      });
    }
  });
})();
