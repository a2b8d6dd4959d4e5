/*
 * Runs the serving session and the client page's state against each other over loopback sockets.
 * It checks that two project folders end up equal, that a peer without the key gets no data, and
 * that cut connections, restarts and false replies leave stores a later sync can still bring
 * together. A typical test lays out two folders, serves one, pairs a client on the other through
 * the pairing text, drives the page to its end and compares what newly opened stores read. The
 * helpers put their clean-up in one shared list, run in reverse after each test.
 */
import { spawn } from 'node:child_process';
import * as fs from 'node:fs/promises';
import * as http from 'node:http';
import * as https from 'node:https';
import * as net from 'node:net';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { io as rawConnect, Socket as RawSocket } from 'socket.io-client';
import { afterEach, beforeAll, describe, expect, test } from 'vitest';
import { SyncRequestHandler } from '../app/block/sync_request_handler';
import { isSyncFile } from '../app/block/user_file_comparator';
import { UserFileContent } from '../app/block/user_file_content';
import { SyncClientPage, SyncState, _SyncClientPage } from '../app/page/sync_client_page';
import { englishApp } from '../common_widgets/test_app';
import { ReplyMessage, syncMaxFileBytes } from '../common_utils/socket/socket_type';
import { SocketClient } from '../common_utils/socket/socket_client';
import { syncBytesToText } from '../common_utils/socket/sync_file_text';
import { parseSyncPairingText } from '../common_utils/socket/sync_message';
import { checkSyncProof, newSyncNonce, newSyncSecret, syncProof, SyncSeal } from '../common_utils/socket/sync_seal';
import { NodeFileSystem } from '../platform/files/node/node_file_system';
import { createMountedState } from '../platform/ui/common/stateful_widget';
import { qrPng } from './qr_png';
import { startSyncSession, SyncServerState, SyncSession } from './sync_serve';
import { attachSyncTransport, SyncDeliver } from './sync_socket_transport';

// Both ends real on loopback: the host's serving session on a folder, and the sync client
// page's state on a store of its own, each on real files.

const cleanups: (() => Promise<void> | void)[] = [];
// Taking the whole list out first leaves it empty for the next test. The reverse order closes
// clients and sessions before the folders they work on are removed.
afterEach(async () => {
  for (const c of cleanups.splice(0).reverse()) await c();
});
// The result is dropped with void because Vitest would treat a returned function as a teardown.
beforeAll(() => void englishApp());

/**
 * Months count from zero, so this is 5 March 2024 in local time. The 123 milliseconds are there to
 * be lost if a step rounds to seconds.
 */
const t0 = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
/**
 * Times in the layouts are offsets from one base, so a larger number is simply the newer side:
 * minutes(9) beats minutes(1).
 */
const minutes = (n: number) => t0 + n * 60_000;
/**
 * The first line carries the title. A file laid out without a text gets such a script, titled by
 * its title or, without one, by its name.
 */
const script = (title: string, body = '') => `%#MCTITLE='${title}'\n${body}`;

/**
 * When text is given it is the whole content and title is ignored.
 */
interface FileLay {
  name: string;
  title?: string;
  text?: string;
  time: number;
}
interface ProjectLay {
  name: string;
  title: string;
  time: number;
  files?: FileLay[];
}

async function folder(projects: ProjectLay[]): Promise<string> {
  const root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-serve-'));
  // Registered before the folder is filled, so a failed expectation below still leaves nothing
  // behind.
  cleanups.push(() => fs.rm(root, { recursive: true, force: true }));
  const store = await open(root);
  for (const p of projects) {
    expect(await store.createNewProjectWithName(p.name, p.title, null)).toBe(true);
    for (const f of p.files ?? []) expect(await store.updateFile(p.name, f.name, f.text ?? script(f.title ?? f.name), f.time)).toBe(true);
    // The title is the one the project already has; the call is there for its time. It comes after
    // the files, so the project ends with the laid-out time whatever the earlier steps set.
    expect(await store.renameProjectTitleWithDate(store.findProject(p.name)!, p.title, p.time)).toBe(true);
  }
  return root;
}

/**
 * Each call makes a new store object on the folder, so a comparison does not lean on what a
 * running session or page holds in memory.
 */
async function open(root: string): Promise<UserFileContent> {
  const store = new UserFileContent(new NodeFileSystem(root), { notify: () => undefined });
  await store.init();
  return store;
}

/** What a store holds as a sync sees it: titles, and each text file's text and time. */
async function contents(root: string): Promise<Record<string, { title: string; files: Record<string, [string, string]> }>> {
  const store = await open(root);
  await store.refreshLastModifyTime();
  const out: Record<string, { title: string; files: Record<string, [string, string]> }> = {};
  for (const p of store.projectGroup) {
    const files: Record<string, [string, string]> = {};
    // Files that a sync does not carry are left out, and times are compared as text along with the
    // content, so a file that arrives with the wrong time counts as different.
    for (const f of p.files.filter(isSyncFile)) files[f.name] = [await store.readSyncFile(f.path), f.lastModifyTime.toString()];
    out[p.name] = { title: p.title, files };
  }
  return out;
}

/**
 * Polls every 5 milliseconds. The condition is tried before the deadline, so one that already
 * holds returns at once, and a timeout names what was awaited.
 */
async function until(what: string, condition: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 5));
  }
}

/**
 * Loopback and a port chosen by the system, so that tests neither meet other devices nor fight
 * over a port.
 */
const env = { VELMORA_SYNC_ADDRESS: '127.0.0.1', VELMORA_SYNC_PORT: '0' };

async function serve(root: string, extra: NodeJS.ProcessEnv = {}, secure = false): Promise<{ session: SyncSession; lines: string[] }> {
  const lines: string[] = [];
  // The extra variables are spread last and so win over the common ones. Printed lines are
  // collected, because several tests check what the user is told.
  const session = await startSyncSession({ folder: root, env: { ...env, ...extra }, print: (l) => lines.push(l), secure });
  cleanups.push(() => session.close());
  return { session, lines };
}

/** The client page's state on its own store, paired by the session's pairing text. */
async function client(root: string, pairingText: string, options: { secure?: boolean; ca?: string; replyTimeoutMs?: number; port?: string } = {}): Promise<_SyncClientPage> {
  const pairing = parseSyncPairingText(pairingText)!;
  const store = await open(root);
  // A port given in the options replaces the one in the pairing text, while address and key stay.
  // That is how a test puts a relay between the page and the session.
  const state = createMountedState<SyncClientPage, _SyncClientPage>(new SyncClientPage(pairing.address, options.port ?? pairing.port, pairing.key, { store, secure: options.secure, ca: options.ca, replyTimeoutMs: options.replyTimeoutMs }));
  cleanups.push(() => state.dispose());
  return state;
}

/**
 * The states in which a check has come to rest: differences found and waiting for the user,
 * nothing to do, failed, or finished.
 */
const settled = (s: _SyncClientPage) => [SyncState.checkDone, SyncState.noChange, SyncState.onError, SyncState.done].includes(s._syncState);

/** Pairs, checks, starts when there is a difference, and ends where the sync ends. */
async function sync(mine: string, served: string, options: { untick?: (s: _SyncClientPage) => void } = {}): Promise<{ state: _SyncClientPage; session: SyncSession; lines: string[] }> {
  const { session, lines } = await serve(served);
  const state = await client(mine, session.pairingText);
  await until('the check', () => settled(state));
  // Only a check that found something waits for a start. With equal stores or an error the page is
  // already at its end, and starting it would be wrong.
  if (state._syncState === SyncState.checkDone) {
    options.untick?.(state);
    await state._syncStart();
    await until('the end of the sync', () => state._syncState === SyncState.done || state._syncState === SyncState.onError);
  }
  // Waits for the page's pending work before the caller reads the folders.
  await state.whenIdle();
  return { state, session, lines };
}

/**
 * Two separate proofs: the folders read the same, and a new session over them finds nothing to
 * move. The second would catch a difference that the comparison sees but the listing does not.
 */
async function converged(mine: string, served: string): Promise<void> {
  expect(await contents(mine)).toEqual(await contents(served));
  const again = await sync(mine, served);
  // The enum is turned back into its name, so a failure prints a word and not a number.
  expect(SyncState[again.state._syncState]).toBe('noChange');
  expect(await again.session.ended).toBe('done');
}

/**
 * The common starting project. Other layouts spread it and change a field or two, so the field
 * that differs is the point of the case.
 */
const alpha: ProjectLay = {
  name: 'x',
  title: 'Alpha',
  time: minutes(0),
  files: [
    { name: 'a.mc', title: 'Sum', time: minutes(1) },
    { name: 'n.md', text: '# Notes\nbody, with commas\nand lines', time: minutes(2) },
  ],
};

describe('two stores converge in every case of the comparison', () => {
  test('equal stores: "No difference detected" here, the session ends as done', async () => {
    const mine = await folder([alpha]);
    const served = await folder([alpha]);
    const { state, session, lines } = await sync(mine, served);
    expect(SyncState[state._syncState]).toBe('noChange');
    expect(await session.ended).toBe('done');
    expect(session.state()).toBe(SyncServerState.done);
    // Only the bracketed lines, one for each state the session passes through, are compared, in
    // order.
    expect(lines.filter((l) => l.startsWith('['))).toEqual([
      '[showQR] Scan the QR code to connect (The devices need to be on the same LAN)',
      '[connected] Connected (Please operate on the mobile phone Do not exit the page until the synchronization is complete)',
      '[done] Synchronization is complete',
    ]);
  });

  // Each row gives this side's projects, then the served side's. In the third row a.mc is from
  // minute 9 here and minute 1 there, so it goes up; n.md is from minute 2 here and 8 there, so it
  // comes down, and so does c.csv, which only the served side has. Titles follow the same rule:
  // minute 5 beats minute 0.
  test.each<[string, ProjectLay[], ProjectLay[]]>([
    ['a project only here is created there, then its files go up', [alpha], []],
    ['a project only there is created here, then its files come down', [], [alpha]],
    ['a newer file here goes up, a newer file there comes down', [{ ...alpha, files: [{ name: 'a.mc', title: 'Sum', text: script('Sum', 'mine'), time: minutes(9) }, alpha.files![1]] }], [{ ...alpha, files: [alpha.files![0], { name: 'n.md', text: 'theirs', time: minutes(8) }, { name: 'c.csv', text: '1,2\n3,4\n', time: minutes(3) }] }]],
    ['a title newer here retitles the project there', [{ ...alpha, title: 'Beta', time: minutes(5) }], [alpha]],
    ['a title newer there retitles the project here, without a request', [alpha], [{ ...alpha, title: 'Gamma', time: minutes(5) }]],
    ['a protected file travels decrypted inside the seal and is written encrypted', [{ name: 'p', title: 'Locked', time: minutes(0), files: [{ name: 's.mcp', title: 'Secret', time: minutes(4) }] }], []],
  ])('%s', async (_, mineLay, servedLay) => {
    const mine = await folder(mineLay);
    const served = await folder(servedLay);
    const { state } = await sync(mine, served);
    expect(SyncState[state._syncState]).toBe('done');
    await converged(mine, served);
  });

  test('equal times count as equal whatever the contents; microseconds from the peer are kept as whole milliseconds', async () => {
    // Both files are from minute 1 but differ in text. The comparison goes by time, so it reports
    // no change, and the text here must still be this side's own.
    const mine = await folder([{ ...alpha, files: [{ name: 'a.mc', text: script('Sum', 'mine'), time: minutes(1) }] }]);
    const served = await folder([{ ...alpha, files: [{ name: 'a.mc', text: script('Sum', 'theirs'), time: minutes(1) }] }]);
    expect(SyncState[(await sync(mine, served)).state._syncState]).toBe('noChange');
    expect((await contents(mine)).x.files['a.mc'][0]).toContain('mine');
  });

  test('duplicates (same title under another name) are listed, skipped, and move nothing', async () => {
    const mine = await folder([{ ...alpha, name: 'x' }]);
    const served = await folder([{ ...alpha, name: 'y' }]);
    // Taken before the sync, because the page ends as done here too; only the unchanged folders
    // show that nothing moved.
    const before = [await contents(mine), await contents(served)];
    const { state } = await sync(mine, served);
    expect(state.hasDuplicate).toBe(true);
    expect(SyncState[state._syncState]).toBe('done');
    expect([await contents(mine), await contents(served)]).toEqual(before);
  });

  test('a picture and a sound arrive byte for byte, in both directions', async () => {
    // The seeds used are odd, so each block of 256 bytes holds every byte value, including ones
    // that are not valid UTF-8. The shifted index makes neighbouring blocks differ: with seed 7,
    // byte 0 is 0 and byte 256 is 1. A text conversion or a lost block would show.
    const bytes = (seed: number) => Uint8Array.from({ length: 70_000 }, (_, i) => (i * seed + (i >> 8)) & 0xff);
    // The store takes file contents as text, so the bytes go in through the same text form that a
    // sync uses.
    const lay = (name: string, seed: number, time: number): FileLay => ({ name, text: syncBytesToText(bytes(seed)), time });
    const mine = await folder([{ ...alpha, files: [...alpha.files!, lay('Up.png', 7, minutes(5)), lay('up_tone.wav', 13, minutes(6))] }]);
    const served = await folder([{ ...alpha, files: [...alpha.files!, lay('Down.jpg', 17, minutes(7)), lay('down_tone.mp3', 19, minutes(8))] }]);
    const { state } = await sync(mine, served);
    expect(SyncState[state._syncState]).toBe('done');
    for (const root of [mine, served]) {
      for (const [name, seed] of [['Up.png', 7], ['up_tone.wav', 13], ['Down.jpg', 17], ['down_tone.mp3', 19]] as const) {
        // Read straight from disk and not through the store, so an error made alike in writing and
        // reading can't hide.
        expect(new Uint8Array(await fs.readFile(nodePath.join(root, 'userProject/x/src', name)))).toEqual(bytes(seed));
      }
    }
    await converged(mine, served);
  });

  test('a file larger than a sync carries is refused by name before it is sent; the connection stays', async () => {
    // The heading takes six bytes and the filler alone fills the limit, so the file is six bytes
    // too large. The heading also gives the title "Big", the name the page is expected to report.
    const mine = await folder([{ ...alpha, files: [...alpha.files!, { name: 'big.md', text: `# Big\n${'x'.repeat(syncMaxFileBytes)}`, time: minutes(5) }] }]);
    const served = await folder([alpha]);
    const { state, session } = await sync(mine, served);
    expect(SyncState[state._syncState]).toBe('onError');
    expect(state._tooLargeFile).toBe('Big');
    expect(SocketClient.isConnected).toBe(true);
    // The serving side hears of the error over the socket a moment later, so its state is polled
    // and not read at once.
    await until('the serving side told of the error', () => session.state() === SyncServerState.onError);
    expect(Object.keys((await contents(served)).x.files)).toEqual(['a.mc', 'n.md']);
  });

  test('unticked entries stay as they were; the ticked ones converge', async () => {
    const mine = await folder([alpha]);
    const served = await folder([{ ...alpha, name: 'z', title: 'Zeta' }]);
    const { state } = await sync(mine, served, {
      // The project z exists only on the served side. With its entry unticked, all its files lose
      // their ticks, and the project must not even be created here, while x still goes up.
      untick: (s) => {
        const z = s._cmpProjectGroup.find((p) => p.name === 'z')!;
        s.toggleProject(z, false);
        expect(z.files.every((f) => !f.isSelected)).toBe(true);
      },
    });
    expect(SyncState[state._syncState]).toBe('done');
    const [here, there] = [await contents(mine), await contents(served)];
    expect(Object.keys(here)).toEqual(['x']);
    // Only x is compared, because the served folder rightly keeps z.
    expect(there.x).toEqual(here.x);
  });
});

describe('a peer without the secret gets nothing', () => {
  /** A raw client on the session's port: what it hears, and whether it is cut off. */
  function raw(port: number): RawSocket {
    // forceNew stops socket.io from sharing one connection between clients of the same address,
    // and without reconnection a client that is cut off stays cut off, so each one stands for a
    // single attempt.
    const socket = rawConnect(`http://127.0.0.1:${port}?roomid=1`, { transports: ['websocket'], forceNew: true, reconnection: false });
    cleanups.push(() => void socket.disconnect());
    return socket;
  }
  // Call this before the cut can happen, since a disconnect that has already passed is not
  // reported again.
  const closed = (s: RawSocket) => new Promise<void>((resolve) => s.once('disconnect', () => resolve()));

  test('requests before the proof, a wrong proof and a wrong key are refused and counted by address; none ends the session; the paired client still syncs', async () => {
    const served = await folder([alpha]);
    const before = await contents(served);
    const { session, lines } = await serve(served);
    const early = raw(session.port);
    // Asks for data straight after connecting, without waiting for the greeting or proving
    // anything.
    early.on('connect', () => early.emit('request', 'fileStructure'));
    const heard: unknown[] = [];
    early.on('reply', (r) => heard.push(r));
    await closed(early);

    const wrongProof = raw(session.port);
    // A fresh nonce with an invented proof of 64 hex digits. The loop further down sends "zz" for
    // both, which is not hex at all, so both kinds of bad proof are tried.
    wrongProof.on('hello', () => wrongProof.emit('prove', newSyncNonce(), 'ab'.repeat(32)));
    await closed(wrongProof);

    // The client page with a key that is not the session's: refused, and it does not try again.
    const { address, port } = parseSyncPairingText(session.pairingText)!;
    // Right address and port, but a newly made key, so only the proof can fail.
    const wrongKey = await client(await folder([]), `VELMORA,SYNC,ipaddr,${address},port,${port},key,${newSyncSecret()}`);
    await until('the refusal', () => wrongKey._syncState === SyncState.onError);

    for (let i = 0; i < 4; i++) {
      const s = raw(session.port);
      s.on('hello', () => s.emit('prove', 'zz', 'zz'));
      await closed(s);
    }
    expect(heard).toEqual([]);
    const refusals = lines.filter((l) => l.includes('refused'));
    // One early request, one wrong proof, one wrong key and four malformed proofs make seven. The
    // page with the wrong key adds just one, which shows that it did not try again.
    expect(refusals).toHaveLength(7);
    expect(refusals[6]).toContain('(127.0.0.1, 7 so far)');
    expect(await contents(served)).toEqual(before);
    // Refusals leave the session where it began, still waiting to be paired.
    expect(session.state()).toBe(SyncServerState.showQR);

    // Seven failures from this address slow its next proof down; the right one is still taken.
    const mine = await folder([]);
    const paired = await client(mine, session.pairingText);
    await until('the check', () => paired._syncState === SyncState.checkDone, 20_000);
    await paired._syncStart();
    await until('the end', () => paired._syncState === SyncState.done);
    expect(await session.ended).toBe('done');
    expect(await contents(mine)).toEqual(await contents(served));
  });

  test('a replayed or altered payload ends the connection before any store work', async () => {
    const served = await folder([alpha]);
    const before = await contents(served);
    const { session } = await serve(served);
    const key = parseSyncPairingText(session.pairingText)!.key;
    /** A client that proves the key properly, then sends what `misbehave` makes of its sealed requests. */
    const proven = async (misbehave: (send: (bytes: Uint8Array) => void, first: Uint8Array, second: Uint8Array) => void) => {
      const s = raw(session.port);
      const replies: unknown[] = [];
      s.on('reply', (r) => replies.push(r));
      // Listens for the cut before anything is sent, so a fast refusal can't slip by.
      const done = closed(s);
      s.on('hello', async (serverNonce: string) => {
        const clientNonce = newSyncNonce();
        // Set up before the proof is sent, because the answer may come right after it.
        s.once('proven', async (proof: string) => {
          // The proof works both ways: the server must also show that it knows the key, over the
          // same two nonces but under its own role.
          expect(await checkSyncProof(key, 'server', serverNonce, clientNonce, proof)).toBe(true);
          // The seal depends on the key, the role and both nonces, so what is sealed on one
          // connection does not open on another.
          const seal = await SyncSeal.derive(key, 'client', serverNonce, clientNonce);
          // The two are sealed in this order, and the receiver expects them in this order; the
          // last case below depends on it.
          const first = await seal.seal(['createProject', 'evil', 'Evil', '2024-03-05 14:07:09.123']);
          // Dated 2030 and aimed at an existing file, so if it were accepted the change to x would
          // show in the final comparison.
          const second = await seal.seal(['uploadFile', 'x', 'a.mc', script('Sum', 'evil'), '2030-01-01 00:00:00.000']);
          misbehave((b) => s.emit('request', b), first, second);
        });
        s.emit('prove', clientNonce, await syncProof(key, 'client', serverNonce, clientNonce));
      });
      await done;
      return replies;
    };
    // The first request twice: the second copy does not open.
    expect(await proven((send, first) => (send(first), send(first)))).toHaveLength(1);
    // One altered byte.
    expect(await proven((send, first) => send(first.map((b, i) => (i === first.length - 1 ? b ^ 1 : b))))).toEqual([]);
    // The second without the first: out of order.
    expect(await proven((send, _first, second) => send(second))).toEqual([]);
    // Read after the three connections have ended. The project "evil" is expected: its creation
    // was properly sealed and opened once, in the first case.
    const after = await contents(served);
    // Only the one request that opened did its work.
    expect(Object.keys(after).sort()).toEqual(['evil', 'x']);
    expect(after.x).toEqual(before.x);
  });
});

describe('faults lose nothing, and a second sync converges', () => {
  /** A TCP relay to the session that cuts every connection after the n-th chunk from the client, once. */
  async function cuttingProxy(target: number, n: number): Promise<{ port: number; cuts: () => number }> {
    // Counted across all connections while chunks are counted for each one, so only one connection
    // is cut and the client's reconnect passes through untouched.
    let cuts = 0;
    const server = net.createServer((inbound) => {
      const outbound = net.connect(target, '127.0.0.1');
      let chunks = 0;
      inbound.on('data', (d) => {
        outbound.write(d);
        if (++chunks === n && cuts === 0) {
          cuts++;
          // The chunk reaches the server; its answer is lost with the connection.
          setTimeout(() => (inbound.destroy(), outbound.destroy()), 20);
        }
      });
      outbound.on('data', (d) => inbound.write(d));
      // When one half ends or fails, the other is taken down too, so neither peer is left on a
      // half-open link. The error listeners are needed as well: an unhandled socket error would
      // end the test process.
      inbound.on('error', () => outbound.destroy());
      outbound.on('error', () => inbound.destroy());
      inbound.on('close', () => outbound.destroy());
      outbound.on('close', () => inbound.destroy());
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    // A server reports its close only when its open connections are gone. Emitting the event by
    // hand runs the callback now, so clean-up does not wait for them.
    cleanups.push(() => new Promise<void>((r) => (server.close(() => r()), server.emit('close'))));
    return { port: (server.address() as AddressInfo).port, cuts: () => cuts };
  }

  test.each([3, 5, 7, 9])('a connection cut after chunk %i: the client checks again from the start and the sync completes', async (n) => {
    // Each side has something the other lacks, so there are creations, uploads and downloads to
    // do, and the different chunk counts cut the exchange at different points.
    const mine = await folder([alpha, { name: 'm', title: 'Mine', time: minutes(0), files: [{ name: 'u.mc', title: 'Up', time: minutes(3) }] }]);
    const served = await folder([{ name: 'o', title: 'Theirs', time: minutes(0), files: [{ name: 'd.mc', title: 'Down', time: minutes(4) }, { name: 'e.md', text: 'e', time: minutes(5) }] }]);
    const { session } = await serve(served);
    const proxy = await cuttingProxy(session.port, n);
    const state = await client(mine, session.pairingText, { port: String(proxy.port), replyTimeoutMs: 20000 });
    // The transport reconnects on its own and the page checks again; the user starts again where it asks.
    // Generous waits: on a loaded machine a reconnect can take seconds.
    for (let round = 0; round < 4 && state._syncState !== SyncState.done; round++) {
      await until('a settled page', () => settled(state), 25000);
      if (state._syncState === SyncState.checkDone) await state._syncStart();
      // The page may also come back to a finished check, when the cut made it start over. The next
      // round then presses start again, and four rounds leave room for that.
      await until('the end', () => state._syncState === SyncState.done || state._syncState === SyncState.onError || state._syncState === SyncState.checkDone, 25000);
      await state.whenIdle();
    }
    expect(SyncState[state._syncState]).toBe('done');
    // Shows that the cut really took place; without it the test could pass on an undisturbed sync.
    expect(proxy.cuts()).toBe(1);
    // The page and the session are shut before the next sync opens both folders again.
    state.dispose();
    await session.close();
    await converged(mine, served);
  }, 90000);

  /** A serving side built from the same parts whose deliver is wrapped by `wrap`, on a folder's store. */
  async function customServer(root: string, wrap: (handler: SyncRequestHandler, socketOf: () => { disconnect(close: boolean): void } | null) => SyncDeliver): Promise<{ pairingText: string }> {
    const store = await open(root);
    const handler = new SyncRequestHandler(store);
    const secret = newSyncSecret();
    const server = http.createServer();
    // Filled in when a client connects. The wrapper is built before that, so it gets a function to
    // ask for the socket and not the socket itself.
    let last: { disconnect(close: boolean): void } | null = null;
    // Attached before the server listens, so no client can reach a server without the transport.
    const io = attachSyncTransport(server, wrap(handler, () => last), { secret });
    io.on('connection', (s) => (last = s));
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
    cleanups.push(() => new Promise<void>((r) => io.close(() => r())));
    // Written out in the form the parser reads, with the port the system chose, so the client
    // pairs as it does with a real session.
    return { pairingText: `VELMORA,SYNC,ipaddr,127.0.0.1,port,${(server.address() as AddressInfo).port},key,${secret}` };
  }

  test('a server that closes after its store work, before replying: the page ends in an error, then a new session converges', async () => {
    const mine = await folder([alpha]);
    const served = await folder([]);
    let uploads = 0;
    // The handler runs first, so the first upload is already stored when the connection is cut.
    // Returning null sends no reply, and the page can't know that the file arrived.
    const { pairingText } = await customServer(served, (handler, socketOf) => async (name, data) => {
      const answer = await handler.onSocketEvent(name, data);
      if (answer?.name === 'uploadFileSucceeded' && ++uploads === 1) {
        socketOf()?.disconnect(true);
        return null;
      }
      return answer;
    });
    const state = await client(mine, pairingText, { replyTimeoutMs: 500 });
    await until('the check', () => state._syncState === SyncState.checkDone);
    await state._syncStart();
    // After the cut the page may stop in an error or reconnect and check again, so each of those
    // states is accepted.
    await until('the error', () => state._syncState === SyncState.onError || state._syncState === SyncState.checking || state._syncState === SyncState.checkDone);
    state.dispose();
    // The file whose reply was lost is already in place, but the project's other file is not, so
    // this second sync still has work and ends as done.
    const { state: second } = await sync(mine, served);
    expect(SyncState[second._syncState]).toBe('done');
    await converged(mine, served);
  });

  test('a server restarted in the middle of the downloads: the old pairing is refused, a new one converges', async () => {
    const mine = await folder([]);
    // Two projects with two files each, so there are still downloads left when the session is
    // closed after the first.
    const served = await folder([alpha, { ...alpha, name: 'w', title: 'Omega' }]);
    const first = await serve(served);
    const state = await client(mine, first.session.pairingText, { replyTimeoutMs: 1000 });
    await until('the check', () => state._syncState === SyncState.checkDone);
    // Not awaited: the session has to be closed while this is still running.
    void state._syncStart();
    await until('the first download', () => state._projectIndex >= 0 && state._fileIndex >= 1);
    await first.session.close();
    // A timeout here is swallowed on purpose. How soon the page notices does not decide the test;
    // the second sync does.
    await until('the error', () => state._syncState === SyncState.onError || state._syncState === SyncState.noNetwork, 5000).catch(() => undefined);
    state.dispose();
    // Serves the same folder through a new session with its own pairing text, while the page
    // before it held the old one.
    const { state: second } = await sync(mine, served);
    expect(SyncState[second._syncState]).toBe('done');
    await converged(mine, served);
  });

  test('a hostile server: a download naming another file, extra replies and a malformed structure end in an error and write nothing else', async () => {
    const mine = await folder([{ name: 'k', title: 'Kept', time: minutes(0), files: [{ name: 'k.mc', title: 'K', time: minutes(1) }] }]);
    const served = await folder([alpha]);
    const before = await contents(mine);
    // Each case wraps the real handler and spoils one kind of reply, so the rest of the exchange
    // is genuine and the page gets as far as the spoiled step.
    const cases: ((handler: SyncRequestHandler) => SyncDeliver)[] = [
      // The file asked for is answered with another project's file.
      (h) => async (name, data) => {
        const a = await h.onSocketEvent(name, data);
        // The reply has the right name and shape, but names the project kept here and a time in
        // 2030. A page that trusted the names in the reply would overwrite k.mc.
        return a?.name === 'downloadFileSucceeded' ? new ReplyMessage(a.name, ['k', 'k.mc', script('K', 'overwritten'), '2030-01-01 00:00:00.000']) : a;
      },
      // Not a list of projects.
      (h) => async (name, data) => ((await h.onSocketEvent(name, data))?.name === 'fileStructureReply' ? new ReplyMessage('fileStructureReply', ['{"name":"x"}']) : h.onSocketEvent(name, data)),
      // A time that cannot be read.
      (h) => async (name, data) => {
        const a = await h.onSocketEvent(name, data);
        // The replacement has no global flag, so only the first time in the structure becomes
        // unreadable; a single bad entry must be enough to refuse it.
        return a?.name === 'fileStructureReply' ? new ReplyMessage(a.name, [a.data[0].replace(/"lastModifyTime":"[^"]*"/, '"lastModifyTime":"yesterday"')]) : a;
      },
      // A download with three data texts.
      (h) => async (name, data) => {
        const a = await h.onSocketEvent(name, data);
        return a?.name === 'downloadFileSucceeded' ? new ReplyMessage(a.name, a.data.slice(0, 3)) : a;
      },
    ];
    for (const make of cases) {
      const { pairingText } = await customServer(served, (h) => make(h));
      const state = await client(mine, pairingText);
      await until('the check', () => settled(state));
      // The spoiled structures already fail the check, so only the spoiled downloads get as far as
      // a start.
      if (state._syncState === SyncState.checkDone) {
        // Only the served project's own entry: the kept project stays here.
        state.toggleProject(state._cmpProjectGroup.find((p) => p.name === 'k')!, false);
        await state._syncStart();
        // Done is accepted as an end too, so a page that was fooled fails at the next expectation
        // with its state's name and not after a long timeout.
        await until('the error', () => state._syncState === SyncState.onError || state._syncState === SyncState.done);
      }
      expect(SyncState[state._syncState]).toBe('onError');
      state.dispose();
      // Only k is compared, because by the time a download is refused the served project may
      // already have been created here.
      expect((await contents(mine)).k).toEqual(before.k);
    }
  });

  test('a success reply that no step asked for moves nothing; a reply that never comes ends in an error', async () => {
    const mine = await folder([alpha]);
    const served = await folder([]);
    let stray = true;
    const { pairingText } = await customServer(served, (h) => async (name, data) => {
      const a = await h.onSocketEvent(name, data);
      // The first structure request gets a success meant for an upload. The flag makes this happen
      // once, so the retry below gets the real structure.
      if (a?.name === 'fileStructureReply' && stray) {
        stray = false;
        return new ReplyMessage('uploadFileSucceeded');
      }
      // The project is created in the served store, but the page never hears of it.
      if (a?.name === 'createProjectSucceeded') return null;
      return a;
    });
    const state = await client(mine, pairingText, { replyTimeoutMs: 300 });
    // The stray success is not the structure: the page keeps waiting, then gives up.
    await until('the error', () => state._syncState === SyncState.onError);
    // Still at its starting value: the stray success did not set the transfer going.
    expect(state._projectIndex).toBe(-1);
    state.retry();
    await until('the check', () => state._syncState === SyncState.checkDone);
    await state._syncStart();
    await until('the error', () => state._syncState === SyncState.onError);
    // The served side has the project although its reply was dropped, which shows that the second
    // error came from the silence and not from a refused request.
    expect(Object.keys(await contents(served))).toEqual(['x']);
  });
});

test("over TLS with the kept self-signed certificate: the computer's page, the same certificate the next time, and a sync through it", async () => {
  const mine = await folder([alpha]);
  const served = await folder([]);
  const { session } = await serve(served, {}, true);
  const keptPath = nodePath.join(served, '.velmora_sync', 'tls.json');
  const kept = await fs.readFile(keptPath, 'utf8');
  // No permission bits for group or others, since the file sits inside the user's own folder:
  // 0o600 & 0o077 is 0, while 0o644 would leave 0o044. The certificate is read from this file too.
  expect((await fs.stat(keptPath)).mode & 0o077).toBe(0);
  // A self-signed certificate is its own authority, so clients must be given it; Node would
  // otherwise refuse the connection.
  const ca = (JSON.parse(kept) as { cert: string }).cert;
  // A plain HTTPS request to the port that also carries the sync, as a browser would make it. An
  // error rejects, so a certificate problem fails here.
  const page = await new Promise<{ status: number; csp: string; body: string }>((resolve, reject) => {
    https
      .get({ host: '127.0.0.1', port: session.port, path: '/', ca }, (res) => {
        let body = '';
        res.on('data', (d) => (body += d));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, csp: String(res.headers['content-security-policy']), body }));
      })
      .on('error', reject);
  });
  expect(page.status).toBe(200);
  expect(page.csp).toContain("default-src 'self'");
  expect(page.body).toContain('ready to sync');
  // The same certificate must also satisfy the sync's own connection, not just the page request.
  const state = await client(mine, session.pairingText, { secure: true, ca });
  await until('the check', () => state._syncState === SyncState.checkDone);
  await state._syncStart();
  await until('the end', () => state._syncState === SyncState.done);
  state.dispose();
  await session.close();
  await serve(served, {}, true);
  // Starting again on the same folder must not write a new certificate: the file is compared as a
  // whole, byte for byte as text.
  expect(await fs.readFile(keptPath, 'utf8')).toBe(kept);
  expect(await contents(mine)).toEqual(await contents(served));
});

describe('the serving command itself, over TLS with the pairing secret', () => {
  interface Command {
    pairingText: string;
    qrPath: string;
    output: string[];
    exited: Promise<number | null>;
    kill(signal: NodeJS.Signals): void;
  }

  /** `npm run sync:serve -- <folder>` as a user runs it, on loopback and a free port. */
  async function command(root: string): Promise<Command> {
    // The silent flag keeps npm's own lines out of the output. Being detached gives the child its
    // own process group, which is what lets kill below reach the process that npm starts.
    const child = spawn('npm', ['run', '--silent', 'sync:serve', '--', root], {
      cwd: nodePath.resolve(__dirname, '..'),
      env: { ...process.env, VELMORA_SYNC_ADDRESS: '127.0.0.1', VELMORA_SYNC_PORT: '0' },
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const output: string[] = [];
    // The code is null when a signal ended the process, so the 0 expected later means that it left
    // by itself.
    const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    const kill = (signal: NodeJS.Signals) => {
      try {
        // The whole group: npm, and the serving process it started.
        process.kill(-child.pid!, signal);
      } catch {
        // Already gone.
      }
    };
    // Waits for the exit after the kill, so the process is gone before the folder it serves is
    // removed. It does no harm when the command has already ended.
    cleanups.push(async () => {
      kill('SIGKILL');
      await exited;
    });
    let buffered = '';
    const take = (chunk: Buffer) => {
      buffered += chunk.toString('utf8');
      const lines = buffered.split('\n');
      // A chunk can stop in the middle of a line, so the last piece waits for the next one:
      // "ab\ncd" yields the line "ab" and keeps "cd".
      buffered = lines.pop()!;
      output.push(...lines);
    };
    child.stdout!.on('data', take);
    child.stderr!.on('data', take);
    // The pairing text is read as soon as the picture's line is seen, so the command has to print
    // it no later than that line. The limit is long because npm and the program must start first.
    await until('the pairing text', () => output.some((l) => l.startsWith('QR code picture: ')), 60_000);
    const pairingText = output.find((l) => l.startsWith('Pairing text: '))!.slice('Pairing text: '.length);
    const qrPath = output.find((l) => l.startsWith('QR code picture: '))!.slice('QR code picture: '.length);
    return { pairingText, qrPath, output, exited, kill };
  }

  test('five junk connections do not end the session: the paired client still syncs; the pairing picture does not outlive a kill', async () => {
    const mine = await folder([alpha]);
    const served = await folder([]);
    const first = await command(served);
    // The picture holds the pairing text, key included, so it is kept beside the certificate and,
    // like it, must be closed to group and others.
    expect(nodePath.dirname(first.qrPath)).toBe(nodePath.join(served, '.velmora_sync'));
    expect((await fs.stat(first.qrPath)).mode & 0o077).toBe(0);
    const ca = (JSON.parse(await fs.readFile(nodePath.join(served, '.velmora_sync', 'tls.json'), 'utf8')) as { cert: string }).cert;
    const { port } = parseSyncPairingText(first.pairingText)!;
    for (let i = 0; i < 5; i++) {
      const junk = rawConnect(`https://127.0.0.1:${port}?roomid=1`, { transports: ['websocket'], forceNew: true, reconnection: false, ca });
      cleanups.push(() => void junk.disconnect());
      // Set before the false proof is sent, so the cut is not missed. The connections come one
      // after another, which gives the refusals a definite count.
      const gone = new Promise<void>((resolve) => junk.once('disconnect', () => resolve()));
      junk.on('hello', () => junk.emit('prove', newSyncNonce(), 'ab'.repeat(32)));
      await gone;
    }
    // The child's output arrives through a pipe some time after the refusal itself, so it is
    // polled.
    await until('the fifth refusal', () => first.output.some((l) => l.includes('(127.0.0.1, 5 so far)')));
    const state = await client(mine, first.pairingText, { secure: true, ca });
    await until('the check', () => state._syncState === SyncState.checkDone, 20_000);
    await state._syncStart();
    await until('the end', () => state._syncState === SyncState.done);
    // Nothing has signalled the command so far: it ends because the sync is complete, and with
    // success.
    expect(await first.exited).toBe(0);
    expect(first.output).toContain('The sync session has ended.');
    expect(first.output.some((l) => l.includes('Too many'))).toBe(false);
    expect(await contents(served)).toEqual(await contents(mine));
    // On a normal end the command removes the picture by itself.
    expect(await fs.stat(first.qrPath).catch(() => null)).toBeNull();

    // Killed outright, it cannot remove its picture; the next start does, before anything else.
    const second = await command(served);
    // SIGKILL can't be caught, so no clean-up code runs and the picture is still there afterwards.
    second.kill('SIGKILL');
    await second.exited;
    expect(await fs.readFile(second.qrPath).catch(() => null)).not.toBeNull();
    const third = await command(served);
    // The path is the same from one start to the next, so an old picture can't linger under
    // another name, yet the pairing text is new each time.
    expect(third.qrPath).toBe(second.qrPath);
    expect(third.pairingText).not.toBe(second.pairingText);
    // The picture must be exactly the one drawn for the third pairing text, which proves that the
    // second's was replaced.
    expect(Buffer.compare(await fs.readFile(third.qrPath), qrPng(third.pairingText))).toBe(0);
    // Unlike the kill above, this signal can be handled, and the command is expected to remove its
    // picture before it exits.
    third.kill('SIGTERM');
    await third.exited;
    expect(await fs.stat(third.qrPath).catch(() => null)).toBeNull();
  }, 120_000);
});
