/*
 * Tests the serving side of a sync, mostly over a real Socket.IO connection between SocketClient
 * and a server in the same process. A request goes out through ask, the server queues it for a
 * SyncRequestHandler on the current store, and the answer comes back through the reply listener
 * into the shared replies list. One connection serves the whole run, while store, progress and
 * replies are renewed before each test. Cases about byte counts, damaged files or ignored input
 * call the handler directly.
 */
import * as fs from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import * as os from 'node:os';
import * as nodePath from 'node:path';
import { Server } from 'socket.io';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { NodeFileSystem } from '../../platform/files/node/node_file_system';
import { DateTime } from '../../common_utils/file/file_type_define';
import { SocketClient } from '../../common_utils/socket/socket_client';
import { SocketListener, syncMaxFileBytes } from '../../common_utils/socket/socket_type';
import { syncBytesToText, syncTextToBytes } from '../../common_utils/socket/sync_file_text';
import { decodeFileStructure, downloadedFileOf, SyncRequest, SyncRequests } from '../../common_utils/socket/sync_message';
import { SyncProgress, SyncRequestHandler } from './sync_request_handler';
import { UserFileContent } from './user_file_content';

/**
 * Temporary folders of the stores made so far; afterEach deletes them and empties the list.
 */
const roots: string[] = [];
/**
 * The milliseconds are not zero, so a time that loses them on its way through text would no longer
 * compare equal.
 */
const t0 = new Date(2024, 2, 5, 14, 7, 9, 123).getTime();
/**
 * Times travel as text in DateTime's own format, so expected values are built with the same class.
 */
const timeText = (ms: number) => DateTime.fromMillisecondsSinceEpoch(ms).toString();
/**
 * The first line carries the title that the store is expected to report for the file.
 */
const script = (title: string, body = '') => `%#MCTITLE='${title}'\n${body}`;
/** A sound's bytes with every byte value in them, none of it text. */
const toneBytes = Uint8Array.from({ length: 1024 }, (_, i) => (i * 37 + 11) & 0xff);

/**
 * Makes an initialised store on an empty folder of its own and also returns the root, so that
 * tests can look at or damage the disk behind the store's back.
 */
async function store(): Promise<{ store: UserFileContent; root: string }> {
  const root = await fs.mkdtemp(nodePath.join(os.tmpdir(), 'velmora-sync-'));
  roots.push(root);
  const s = new UserFileContent(new NodeFileSystem(root), { notify: () => undefined });
  await s.init();
  return { store: s, root };
}

/** Every file under a folder with its bytes, to see that nothing changed. */
async function snapshot(root: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const e of await fs.readdir(root, { recursive: true, withFileTypes: true })) {
    // Only files are recorded; a new empty folder would not show up in the comparison.
    if (e.isFile()) {
      const p = nodePath.join(e.parentPath, e.name);
      // Paths are relative to the root, and base64 lets binary files be compared as plain strings.
      out[nodePath.relative(root, p)] = (await fs.readFile(p)).toString('base64');
    }
  }
  return out;
}

// The serving device: a store behind a real Socket.IO server.
let serving: { store: UserFileContent; root: string };
/**
 * The server's callback reads this variable at the time of each report, so replacing the array
 * redirects later reports to the new one.
 */
let progress: SyncProgress[];
let io: Server;
let port: string;
/**
 * Kept as one array for the whole run, because the reply listener pushes into it.
 */
const replies: { name: string; data?: unknown }[] = [];
const onReply: SocketListener = (name, data) => {
  replies.push({ name, data });
};

beforeAll(async () => {
  const http = createServer();
  io = new Server(http, { transports: ['websocket'] });
  // A chain of promises that handles one event at a time in order of arrival. Without it a later
  // request could overtake one that is still writing, and the proof by a second request in ask
  // would fail.
  let queue: Promise<unknown> = Promise.resolve();
  io.on('connection', (socket) => {
    // Built for each event, so that it picks up the store that beforeEach has just put into
    // "serving"; a handler built once per connection would stay with the first store.
    const handler = () => new SyncRequestHandler(serving.store, (p) => progress.push(p));
    queue = queue.then(() => handler().onSocketEvent('connection'));
    socket.on('request', (...args: unknown[]) => {
      queue = queue.then(async () => {
        // Socket.IO hands over each emitted argument separately. One argument is passed on as it
        // is, several are gathered back into an array.
        const answer = await handler().onSocketEvent('request', args.length === 1 ? args[0] : args);
        // The handler returns null for requests that get no answer, and then nothing is emitted.
        if (answer) socket.emit('reply', answer.toArgument());
      });
    });
  });
  // Port 0 lets the system pick a free port, which is read back on the next line.
  await new Promise<void>((done) => http.listen(0, '127.0.0.1', done));
  port = String((http.address() as AddressInfo).port);
  SocketClient.addReplyListener(onReply);
  // Store and progress must exist before the client connects, since the connection event already
  // uses both.
  serving = await store();
  progress = [];
  SocketClient.connect('127.0.0.1', port);
  // The serving side is told of the connection before any request.
  for (let i = 0; i < 300 && !progress.includes('connection'); i++) await new Promise((r) => setTimeout(r, 10));
  expect(progress).toEqual(['connection']);
});

// The listener goes before the connection, so nothing that happens while closing reaches the
// replies list.
afterAll(async () => {
  SocketClient.removeReplyListener(onReply);
  SocketClient.disconnect();
  await io.close();
});

beforeEach(async () => {
  progress = [];
  // Emptied in place; the listener holds on to this very array.
  replies.length = 0;
  serving = await store();
  await serving.store.createNewProjectWithName('p1', 'First', t0);
  // The file is a minute newer than its project, which lets the tests tell the two times apart.
  await serving.store.updateFile('p1', 'main.mc', script('Main', 'x = 1\n'), t0 + 60_000);
  // Binary content is handed to the store as base64 text, the same form in which it travels.
  await serving.store.updateFile('p1', 'tone.wav', syncBytesToText(toneBytes), t0);
  // The protected twin for the refused upload of "guarded.mc" below.
  await serving.store.updateFile('p1', 'guarded.mcp', script('Guarded', 'x = 2\n'), t0);
});

afterEach(async () => {
  // Splicing takes every entry out of the list while looping over it, so no folder is deleted
  // twice. The store made in beforeAll goes with the first test.
  for (const root of roots.splice(0)) await fs.rm(root, { recursive: true, force: true });
});

/** Sends a request and waits for its reply (none when `expectReply` is false). */
async function ask(request: SyncRequest, expectReply = true): Promise<{ name: string; data?: unknown } | undefined> {
  // Replies are counted from here, so those of earlier calls in the same test do not matter.
  const before = replies.length;
  SocketClient.sendRequest(request);
  if (!expectReply) {
    // A second request that does answer: its reply proves the first one was handled and gave none.
    SocketClient.sendRequest(SyncRequests.downloadFile('none', 'none.mc'));
    // Polls for up to about three seconds (300 * 10 ms).
    for (let i = 0; i < 300 && replies.length === before; i++) await new Promise((r) => setTimeout(r, 10));
    // Requests are handled in order, so a reply to the first one would stand before this failure
    // and break the comparison.
    expect(replies.slice(before).map((r) => r.name)).toEqual(['downloadFileFailed']);
    return undefined;
  }
  for (let i = 0; i < 300 && replies.length === before; i++) await new Promise((r) => setTimeout(r, 10));
  // Also the place where a missing reply shows: the loop above ends silently after its last try.
  expect(replies.length).toBe(before + 1);
  return replies[before];
}

describe('a whole sync between two stores', () => {
  test('structure, create, retitle, upload and download reach the other store', async () => {
    const scanning = await store();
    const structure = await ask(SyncRequests.fileStructure());
    expect(structure?.name).toBe('fileStructureReply');
    // The reply's data is a list of arguments, whose first entry is the structure as text.
    const [theirs] = decodeFileStructure((structure!.data as string[])[0]);
    expect(theirs.name).toBe('p1');
    // The project reports its own time, not the newer one of main.mc.
    expect(theirs.lastModifyTime.millisecondsSinceEpoch).toBe(t0);
    const main = theirs.files.find((f) => f.name === 'main.mc')!;
    expect(main.title).toBe('Main');

    await ask(SyncRequests.syncStart(), false);
    // Download into the scanning store, as the client does.
    const got = downloadedFileOf((await ask(SyncRequests.downloadFile('p1', 'main.mc')))!.data);
    // The time in the reply must be the very text of the time in the structure, milliseconds
    // included.
    expect(got).toEqual({ projectName: 'p1', fileName: 'main.mc', text: script('Main', 'x = 1\n'), time: main.lastModifyTime.toString() });
    // The project has to be created first, as the file is then stored into it by name.
    expect(await scanning.store.createNewProjectWithName('p1', theirs.title, theirs.lastModifyTime)).toBe(true);
    expect(await scanning.store.updateFile(got!.projectName, got!.fileName, got!.text, DateTime.parse(got!.time))).toBe(true);
    // Index 0 is the only project in the scanning store.
    expect(scanning.store.findProjectFileInfo(0, 'main.mc')?.title).toBe('Main');

    // Commas in titles, file names and content must not be taken for separators between arguments.
    expect((await ask(SyncRequests.createProject('p2', 'Second, with comma', timeText(t0 + 5_000))))?.name).toBe('createProjectSucceeded');
    const upload = 'a = 1\nb = "x,y"\n';
    expect((await ask(SyncRequests.uploadFile('p2', 'data, v2.csv', upload, timeText(t0 + 9_000))))?.name).toBe('uploadFileSucceeded');
    expect((await ask(SyncRequests.updateProjectTitle('p1', 'Renamed', timeText(t0 + 7_000))))?.name).toBe('updateProjectTitleSucceeded');
    await ask(SyncRequests.syncDone(), false);

    // Read from the disk and not through the store, which shows where an upload really ends up.
    expect(await fs.readFile(nodePath.join(serving.root, 'userProject/p2/src/data, v2.csv'), 'utf8')).toBe(upload);
    // Recomputes the projects' times before they are compared.
    await serving.store.refreshLastModifyTime();
    const after = serving.store.toJson();
    expect(after.map((p) => [p.name, p.title])).toEqual([['p1', 'Renamed'], ['p2', 'Second, with comma']]);
    expect(after[1].files.map((f) => [f.name, f.lastModifyTime])).toEqual([['data, v2.csv', timeText(t0 + 9_000)]]);
    // The time sent with the new title counts, although main.mc is newer (t0 + 60 s against t0 + 7
    // s).
    expect(after[0].lastModifyTime).toBe(timeText(t0 + 7_000));
    // Only the start and the end are reported; creating, uploading, retitling and downloading
    // leave no entry here.
    expect(progress).toEqual(['syncStart', 'syncDone']);
  });

  test.each([['syncNoChange'], ['syncError'], ['syncAbort']] as const)('"%s" is told to the serving side and answered with nothing', async (command) => {
    // Three different ends of a sync, none of which gets a reply.
    await ask(SyncRequests[command](), false);
    expect(progress).toContain(command);
  });
});

describe('refused requests answer their failure and leave the disk as it was', () => {
  const later = timeText(t0 + 60_000);
  // Each row gives a name, the request and the expected failure. Rows with a wrong number of
  // arguments are written as plain arrays, because the SyncRequests functions take a fixed set.
  // The upload rows differ from an acceptable request in one point, so the refusal can be traced
  // to it.
  test.each<[string, SyncRequest, string]>([
    ['project name ".."', SyncRequests.createProject('..', 'T', later), 'createProjectFailed'],
    ['project name with a slash', SyncRequests.createProject('a/b', 'T', later), 'createProjectFailed'],
    ['empty project name', SyncRequests.createProject('', 'T', later), 'createProjectFailed'],
    ['unreadable time', SyncRequests.createProject('p3', 'T', 'yesterday'), 'createProjectFailed'],
    ['create with two arguments', ['createProject', 'p3', 'T'], 'createProjectFailed'],
    ['retitle of an unknown project', SyncRequests.updateProjectTitle('p9', 'T', later), 'updateProjectTitleFailed'],
    ['retitle of ".."', SyncRequests.updateProjectTitle('..', 'T', later), 'updateProjectTitleFailed'],
    ['retitle with four arguments', ['updateProjectTitle', 'p1', 'T', later, 'x'], 'updateProjectTitleFailed'],
    ['upload with three arguments', ['uploadFile', 'p1', 'main.mc', 'x = 2'], 'uploadFileFailed'],
    ['upload climbing out of the project', SyncRequests.uploadFile('p1', '../escape.mc', 'x', later), 'uploadFileFailed'],
    ['upload into a project climbing out', SyncRequests.uploadFile('../p1', 'main.mc', 'x', later), 'uploadFileFailed'],
    ['upload with a control character', SyncRequests.uploadFile('p1', 'a\u0000.mc', 'x', later), 'uploadFileFailed'],
    ['upload of a sound whose text is no base64', SyncRequests.uploadFile('p1', 'tone.wav', 'RIFF....WAVE', later), 'uploadFileFailed'],
    ['upload of a picture whose base64 is broken by a line', SyncRequests.uploadFile('p1', 'p.png', 'iVBO\nRw0K', later), 'uploadFileFailed'],
    ['upload of a script beside its protected twin', SyncRequests.uploadFile('p1', 'guarded.mc', script('Guarded', 'x = 2\n'), later), 'uploadFileFailed'],
    ['upload of an unlisted kind', SyncRequests.uploadFile('p1', 'run.sh', 'rm -rf /', later), 'uploadFileFailed'],
    ['upload to an unknown project', SyncRequests.uploadFile('p9', 'main.mc', 'x', later), 'uploadFileFailed'],
    ['upload with an unreadable time', SyncRequests.uploadFile('p1', 'main.mc', 'x', '2024-13-01 00:00:00.000'), 'uploadFileFailed'],
    ['download of an unknown file', SyncRequests.downloadFile('p1', 'none.mc'), 'downloadFileFailed'],
    ['download from an unknown project', SyncRequests.downloadFile('p9', 'main.mc'), 'downloadFileFailed'],
    ['download climbing out', SyncRequests.downloadFile('p1', '../project_config.json'), 'downloadFileFailed'],
    ['download with one argument', ['downloadFile', 'p1'], 'downloadFileFailed'],
  ])('%s', async (_, request, failure) => {
    const before = await snapshot(serving.root);
    const reply = await ask(request);
    // A failure carries its name alone, without data or a reason.
    expect(reply).toEqual({ name: failure, data: undefined });
    // Compares every file's bytes, so a half-written file or a changed project file would show as
    // well.
    expect(await snapshot(serving.root)).toEqual(before);
  });

  test.each<[string, unknown[]]>([
    ['a number among the arguments', ['uploadFile', 'p1', 'main.mc', 5, 'x']],
    ['an unknown command', ['formatDisk']],
  ])('%s is ignored', async (_, args) => {
    // Called directly, since there is no reply to wait for: the handler must return null where a
    // malformed but known command returns its failure.
    const handler = new SyncRequestHandler(serving.store);
    const before = await snapshot(serving.root);
    expect(await handler.onSocketEvent('request', args)).toBeNull();
    expect(await handler.onSocketEvent('request', [])).toBeNull();
    expect(await snapshot(serving.root)).toEqual(before);
  });
});

test('a sound and a picture travel as the base64 of their bytes, and arrive byte for byte', async () => {
  const handler = new SyncRequestHandler(serving.store);
  // The argument list begins with the reply's name; slice(1) leaves what a reply listener gets as
  // data.
  const got = downloadedFileOf((await handler.onSocketRequest('downloadFile', ['p1', 'tone.wav']))?.toArgument().slice(1));
  expect(syncTextToBytes(got!.text)).toEqual(toneBytes);
  // Bytes such as 0xff cannot occur in UTF-8, so they would be lost if the picture were handled as
  // text anywhere on the way.
  const picture = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0xff, 0xfe, 0x80]);
  expect((await handler.onSocketRequest('uploadFile', ['p1', 'Photo.png', syncBytesToText(picture), timeText(t0)]))?.name).toBe('uploadFileSucceeded');
  expect(new Uint8Array(await fs.readFile(nodePath.join(serving.root, 'userProject/p1/src/Photo.png')))).toEqual(picture);
  // A picture has no title line, and its title is the file name without the extension.
  expect(serving.store.findProjectFileInfo(0, 'Photo.png')?.title).toBe('Photo');
});

test('a protected file that does not decrypt is refused, not sent as garbage', async () => {
  await serving.store.updateFile('p1', 'secret.mcp', script('Secret'), t0);
  const path = serving.store.findProjectFileInfo(0, 'secret.mcp')!.path;
  // Written past the store, so the store still lists the file and the refusal comes from reading
  // it, not from a failed lookup.
  await fs.writeFile(nodePath.join(serving.root, path), 'not a cipher text');
  const reply = await new SyncRequestHandler(serving.store).onSocketRequest('downloadFile', ['p1', 'secret.mcp']);
  expect(reply?.name).toBe('downloadFileFailed');
});

test('a file bigger than the transport carries is refused, one just within it is sent', async () => {
  const handler = new SyncRequestHandler(serving.store);
  // One byte over the limit, as "x" takes one byte in UTF-8.
  await serving.store.updateFile('p1', 'huge.md', 'x'.repeat(syncMaxFileBytes + 1), t0);
  expect((await handler.onSocketRequest('downloadFile', ['p1', 'huge.md']))?.name).toBe('downloadFileFailed');
  // "é" takes two bytes in UTF-8, so half as many characters reach the limit exactly; a file of
  // exactly that size still passes.
  await serving.store.updateFile('p1', 'big.md', 'é'.repeat(syncMaxFileBytes / 2), t0);
  expect((await handler.onSocketRequest('downloadFile', ['p1', 'big.md']))?.name).toBe('downloadFileSucceeded');
});

test('a file over the limit either way, and any file past the session total, is refused and writes nothing', async () => {
  // Small limits replace the defaults, and one handler is used throughout so that the moved bytes
  // add up in it.
  const handler = new SyncRequestHandler(serving.store, undefined, { maxFileBytes: 20, maxSessionBytes: 45 });
  const t = timeText(t0);
  const upload = async (name: string, text: string) => (await handler.onSocketRequest('uploadFile', ['p1', name, text, t]))?.name;
  // Looked up afresh on each call, so that it reflects the store after the latest upload.
  const p = () => serving.store.findProject('p1')!;
  // The title line takes 16 bytes and the body 7, together 23 against a limit of 20.
  expect(await upload('big.mc', script('Big', 'x'.repeat(7)))).toBe('uploadFileFailed');
  expect(serving.store.findProjectFileInfo(p(), 'big.mc')).toBeNull();
  // 21 bytes of UTF-8 in 17 units: measured in bytes.
  expect(await upload('wide.mc', script('W', 'éééé'))).toBe('uploadFileFailed');
  expect(await upload('a.mc', script('A'))).toBe('uploadFileSucceeded');
  // Downloads count towards the session total too: the same 14 bytes are moved a second time.
  expect((await handler.onSocketRequest('downloadFile', ['p1', 'a.mc']))?.name).toBe('downloadFileSucceeded');
  // 28 of 45 moved: a file of 20 passes the session total, one of 14 does not.
  expect(await upload('b.mc', script('B', 'yyyyyy'))).toBe('uploadFileFailed');
  expect(serving.store.findProjectFileInfo(p(), 'b.mc')).toBeNull();
  // 28 + 14 = 42 stays within 45. This also shows that refused uploads are not counted, since 28 +
  // 20 would have left no room.
  expect(await upload('c.mc', script('C'))).toBe('uploadFileSucceeded');
});
