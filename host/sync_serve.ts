import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderUnicodeCompact } from 'uqr';
import { SyncProgress, SyncRequestHandler, SyncLimits } from '../app/block/sync_request_handler';
import { UserFileContent } from '../app/block/user_file_content';
import { SocketServer } from '../common_utils/socket/socket_server';
import { isDottedIpv4, syncPairingText, syncPort } from '../common_utils/socket/sync_message';
import { newSyncSecret } from '../common_utils/socket/sync_seal';
import { NodeFileSystem } from '../platform/files/node/node_file_system';
import { readSyncTransportSettings } from './host_settings';
import { qrPng } from './qr_png';
import { setReplyHeaders } from './reply_headers';
import { attachSyncTransport } from './sync_socket_transport';
import { syncTlsCredentials } from './sync_tls';

/** The serving device's states, in their order. */
export enum SyncServerState {
  noNetwork,
  showQR,
  connected,
  synchronizing,
  done,
  onError,
}

/** What each state shows: its title and hint line (texts of the translation table). */
export const syncServerStateTexts: Record<SyncServerState, { title: string; hint: string[] }> = {
  [SyncServerState.noNetwork]: { title: 'The network is not connected', hint: ['The devices need to be on the same LAN'] },
  [SyncServerState.showQR]: { title: 'Scan the QR code to connect', hint: ['The devices need to be on the same LAN'] },
  [SyncServerState.connected]: { title: 'Connected', hint: ['Please operate on the mobile phone', 'Do not exit the page until the synchronization is complete'] },
  [SyncServerState.synchronizing]: { title: 'Synchronizing', hint: ['Do not exit the page until the synchronization is complete'] },
  [SyncServerState.done]: { title: 'Synchronization is complete', hint: [] },
  [SyncServerState.onError]: { title: 'Synchronization encountered an error', hint: [] },
};

/** The state a piece of news from the client leads to; null leaves it as it is. */
export function nextServerState(progress: SyncProgress): SyncServerState {
  switch (progress) {
    case 'connection':
      return SyncServerState.connected;
    case 'syncStart':
      return SyncServerState.synchronizing;
    case 'syncNoChange':
    case 'syncDone':
      return SyncServerState.done;
    case 'syncError':
      return SyncServerState.onError;
    case 'syncAbort':
      return SyncServerState.showQR;
  }
}

/** The machine's own IPv4 addresses that another device could reach: no loopback, no internal ones. */
export async function lanAddresses(): Promise<{ address: string; family: string }[]> {
  const out: { address: string; family: string }[] = [];
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) if (!a.internal && a.family === 'IPv4' && !a.address.startsWith('127.') && !a.address.startsWith('169.254.')) out.push({ address: a.address, family: a.family });
  }
  return out;
}

export type SyncSessionEnd = 'done' | 'idle' | 'stopped';

export interface SyncSessionOptions {
  /** The store's folder (with "userProject" inside, as the application lays it out). */
  folder: string;
  env?: NodeJS.ProcessEnv;
  /** Where the lines of the session go. */
  print?: (line: string) => void;
  /** How long the session waits without a request (10 minutes). */
  idleMs?: number;
  limits?: Partial<SyncLimits>;
  /** Served over TLS; on unless VELMORA_SYNC_TLS is 0. */
  secure?: boolean;
}

export interface SyncSession {
  address: string;
  port: number;
  pairingText: string;
  /**
   * The pairing QR code as a PNG file, readable by its owner only, in the folder's
   * ".velmora_sync": removed when the session ends, and replaced (or removed) by the next
   * start when the session was killed.
   */
  qrPngPath: string;
  state(): SyncServerState;
  /** How many devices are connected now, proven or not. */
  connections(): number;
  /** Settles with how the session ended. */
  ended: Promise<SyncSessionEnd>;
  close(): Promise<void>;
}

/** The short page a browser opens to accept this machine's certificate. */
function acceptPage(appUrl: string | undefined): string {
  const back = appUrl ? `<p><a href="${appUrl.replace(/[&<>"']/g, '')}">Back to Velmora</a></p>` : '<p>Go back to Velmora and check again.</p>';
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Velmora sync</title></head><body style="font-family:sans-serif;margin:2em;line-height:1.5"><h1>Velmora sync</h1><p>This computer is ready to sync. You can close this page.</p>${back}</body></html>`;
}

/**
 * One serving session: the store of a folder behind the sync transport on one address,
 * for one pairing. It ends after the client's "syncDone" or "syncNoChange", after the idle
 * time, or when stopped. Devices that fail their proofs are slowed down by their address, and
 * never end the session for the paired one.
 */
export async function startSyncSession(options: SyncSessionOptions): Promise<SyncSession> {
  const env = options.env ?? process.env;
  const print = options.print ?? ((line: string) => console.log(line));
  const idleMs = options.idleMs ?? 10 * 60_000;
  const secure = options.secure ?? !(env.VELMORA_SYNC_TLS === '0' || env.VELMORA_SYNC_TLS === 'false');
  const port = env.VELMORA_SYNC_PORT ? Number(env.VELMORA_SYNC_PORT) : syncPort;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid VELMORA_SYNC_PORT: ${env.VELMORA_SYNC_PORT}`);

  const folder = nodePath.resolve(options.folder);
  const stat = await fs.stat(folder).catch(() => null);
  if (!stat?.isDirectory()) throw new Error(`not a folder: ${folder}`);
  // A pairing picture left by a session that was killed goes first, whatever becomes of this start.
  const keptFolder = nodePath.join(folder, '.velmora_sync');
  const qrPngPath = nodePath.join(keptFolder, 'pairing_qr.png');
  await fs.rm(qrPngPath, { force: true });

  let state = SyncServerState.noNetwork;
  const show = (next: SyncServerState): void => {
    state = next;
    const texts = syncServerStateTexts[next];
    print(`[${SyncServerState[next]}] ${texts.title}${texts.hint.length ? ` (${texts.hint.join(' ')})` : ''}`);
  };

  const wanted = env.VELMORA_SYNC_ADDRESS;
  if (wanted !== undefined && wanted !== '' && !isDottedIpv4(wanted)) throw new Error(`invalid VELMORA_SYNC_ADDRESS: ${wanted}`);
  await SocketServer.refreshIpAddress(async () => (wanted ? [{ address: wanted, family: 'IPv4' }] : lanAddresses()));
  if (SocketServer.ipAddressList.length === 0) {
    show(SyncServerState.noNetwork);
    throw new Error('this machine has no IPv4 address on a network');
  }
  const address = SocketServer.firstIpAddress;
  if (!wanted) print(`IPv4 addresses: ${SocketServer.ipAddressList.join(', ')}`);

  const store = new UserFileContent(new NodeFileSystem(folder), { notify: () => undefined });
  await store.init();

  const secret = newSyncSecret();
  let finish: (end: SyncSessionEnd) => void = () => undefined;
  const ended = new Promise<SyncSessionEnd>((resolve) => (finish = resolve));
  let idle: NodeJS.Timeout | undefined;
  const touch = (): void => {
    clearTimeout(idle);
    idle = setTimeout(() => finish('idle'), idleMs);
  };

  const handler = new SyncRequestHandler(
    store,
    (progress) => {
      if (progress === 'syncAbort') print('Synchronization aborted');
      show(nextServerState(progress));
      if (progress === 'syncDone' || progress === 'syncNoChange') finish('done');
    },
    options.limits,
  );

  const transport = readSyncTransportSettings(env);
  const appUrl = env.VELMORA_APP_URL;
  const onRequest: http.RequestListener = (req, res) => {
    setReplyHeaders(res);
    if ((req.method === 'GET' || req.method === 'HEAD') && (req.url === '/' || req.url?.startsWith('/?'))) {
      const body = acceptPage(appUrl);
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(body) });
      res.end(req.method === 'HEAD' ? undefined : body);
      return;
    }
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
    res.end('404 Not Found\n');
  };
  const server = secure ? https.createServer(await syncTlsCredentials(keptFolder, address), onRequest) : http.createServer(onRequest);
  const io = attachSyncTransport(
    server,
    async (name, data) => {
      touch();
      return handler.onSocketEvent(name, data);
    },
    {
      ...transport,
      secret,
      onProofFailure: (from, count) => print(`A device without this session's key was refused (${from}, ${count} so far).`),
    },
  );
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, address, () => resolve());
  });
  const boundPort = (server.address() as AddressInfo).port;
  const pairingText = syncPairingText(address, boundPort, secret);

  // The code holds the session's key: only its user may read the file, and it lies where the
  // next start finds it when this one is killed before it can remove it.
  await fs.mkdir(keptFolder, { recursive: true, mode: 0o700 });
  await fs.writeFile(qrPngPath, qrPng(pairingText), { mode: 0o600, flag: 'wx' });

  show(SyncServerState.showQR);
  print(`IP : ${address}`);
  print(renderUnicodeCompact(pairingText, { border: 2 }));
  print(`Pairing text: ${pairingText}`);
  print(`QR code picture: ${qrPngPath}`);
  if (secure) print(`If the phone cannot connect, open https://${address}:${boundPort}/ on it once and accept this computer's certificate.`);
  touch();

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> =>
    (closing ??= (async () => {
      clearTimeout(idle);
      await new Promise<void>((resolve) => io.close(() => resolve()));
      server.closeAllConnections?.();
      await fs.rm(qrPngPath, { force: true });
    })());
  void ended.then(close);
  return {
    address,
    port: boundPort,
    pairingText,
    qrPngPath,
    state: () => state,
    connections: () => io.engine.clientsCount,
    ended,
    close: async () => {
      finish('stopped');
      await close();
    },
  };
}

if (process.argv[1] && nodePath.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('usage: npm run sync:serve -- <folder>');
    process.exit(2);
  }
  startSyncSession({ folder })
    .then(async (session) => {
      process.once('SIGINT', () => void session.close());
      process.once('SIGTERM', () => void session.close());
      const end = await session.ended;
      await session.close();
      console.log({ done: 'The sync session has ended.', idle: 'No request for 10 minutes: the sync session has ended.', stopped: 'Stopped.' }[end]);
      process.exit(0);
    })
    .catch((e) => {
      console.error(`The sync could not start: ${(e as Error).message}`);
      process.exit(1);
    });
}
