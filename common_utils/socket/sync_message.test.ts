/*
 * Pins the texts and argument lists that two devices exchange when syncing: the pairing text,
 * requests, replies, a downloaded file and the file structure. The tables pair each input with its
 * parsed value, or null where it must be refused. Malformed messages thus give null, whereas a
 * malformed file structure throws. Nothing here needs a connection; only the file structure tests
 * share records, built once and not changed by them.
 */
import { describe, expect, test } from 'vitest';
import { CodeFileFormat, DateTime, FileType, ProjectFormat } from '../file/file_type_define';
import { decodeFileStructure, downloadedFileOf, encodeFileStructure, parseSyncPairingText, parseSyncReply, parseSyncRequest, syncPairingText } from './sync_message';

describe('pairing text', () => {
  // A well-formed key here is 32 lower-case hexadecimal digits; the refused rows below shorten it
  // to 30 or put it in upper case.
  const key = '0123456789abcdef0123456789abcdef';
  test('the serving device writes address, port and the session key', () => {
    expect(syncPairingText('192.168.1.23', 3132, key)).toBe(`VELMORA,SYNC,ipaddr,192.168.1.23,port,3132,key,${key}`);
  });

  // Exactly eight comma-separated fields are accepted, so a trailing comma, which makes a ninth,
  // is refused. The labels must match to the letter, the address must be IPv4 with no part above
  // 255, and the port must lie within 1 to 65535, both ends included. The port comes back as text,
  // the form the client's connect takes.
  test.each([
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,3132,key,${key}`, { address: '10.0.0.7', port: '3132', key }],
    [`VELMORA,SYNC,ipaddr,0.0.0.0,port,1,key,${key}`, { address: '0.0.0.0', port: '1', key }],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,65535,key,${key}`, { address: '10.0.0.7', port: '65535', key }],
    // Six fields: a serving side that makes no secret is not paired with.
    ['VELMORA,SYNC,ipaddr,10.0.0.7,port,3132', null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,3132,key`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,3132,key,${key},`, null],
    [`VELMORA,SYNC,ipaddr,,port,3132,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,host name,port,3132,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.256,port,3132,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7/x,port,3132,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,0,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,65536,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,x,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,3132,key,${key.slice(2)}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,3132,key,${key.toUpperCase()}`, null],
    [`VELMORA,SYNC,address,10.0.0.7,port,3132,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,prt,3132,key,${key}`, null],
    [`VELMORA,SYNC,ipaddr,10.0.0.7,port,3132,kee,${key}`, null],
    [`VELMORA,SYNCX,ipaddr,10.0.0.7,port,3132,key,${key}`, null],
  ])('%s', (text, expected) => {
    expect(parseSyncPairingText(text)).toEqual(expected);
  });
});

describe('received requests and replies', () => {
  // A bare text counts as a command without arguments, because a request sent with one argument
  // reaches the server as that text and not as a list. One argument that is not a text, such as
  // the 3 after "p", refuses the whole request.
  test.each([
    ['fileStructure', { command: 'fileStructure', args: [] }],
    [['fileStructure'], { command: 'fileStructure', args: [] }],
    [['uploadFile', 'p', 'a,b.mc', 'x\ny', 't'], { command: 'uploadFile', args: ['p', 'a,b.mc', 'x\ny', 't'] }],
    [[], null],
    [['downloadFile', 'p', 3], null],
    [3, null],
    [null, null],
    [{ command: 'fileStructure' }, null],
  ])('request %j', (data, expected) => {
    expect(parseSyncRequest(data)).toEqual(expected);
  });

  // Unlike a request, a reply must be an array even when it is only a name; the bare name is
  // refused. A reply without further texts has no data, rather than an empty list.
  test.each([
    [['createProjectSucceeded'], { name: 'createProjectSucceeded' }],
    [['downloadFileSucceeded', 'p', 'f', 'x', 't'], { name: 'downloadFileSucceeded', data: ['p', 'f', 'x', 't'] }],
    ['createProjectSucceeded', null],
    [[], null],
    [[1, 'a'], null],
    [undefined, null],
  ])('reply %j', (argument, expected) => {
    expect(parseSyncReply(argument)).toEqual(expected);
  });

  // The data is what follows the reply's name, so four texts are expected in a fixed order; a
  // missing one or a number in place of the time gives null.
  test.each([
    [['p', 'f', 'x', 't'], { projectName: 'p', fileName: 'f', text: 'x', time: 't' }],
    [['p', 'f', 'x'], null],
    [['p', 'f', 'x', 5], null],
    [undefined, null],
  ])('downloaded file %j', (data, expected) => {
    expect(downloadedFileOf(data)).toEqual(expected);
  });
});

describe('file structure', () => {
  const project = new ProjectFormat('p1', 'First', '/u/userProject/p1', []);
  // Months count from 1 here, so 3 is written as "03" in the expected text; the 5 milliseconds of
  // the file below become ".005".
  project.lastModifyTime = DateTime.local(2024, 3, 5, 14, 7, 9, 123);
  const file = new CodeFileFormat(FileType.md, 'n.md', 'Notes, "quoted"', '/u/userProject/p1/src/n.md');
  file.lastModifyTime = DateTime.local(2024, 3, 5, 14, 8, 0, 5);
  project.files.push(file);

  test('is compact JSON with the members in their order', () => {
    // Compared as a text and not as parsed JSON, so a changed member order or added white space
    // fails too. The doubled backslashes stand for single ones in the JSON, which escape the
    // quotes in the title.
    expect(encodeFileStructure([project.toJson()])).toBe(
      '[{"name":"p1","title":"First","path":"/u/userProject/p1","lastModifyTime":"2024-03-05 14:07:09.123","files":' +
        '[{"type":6,"name":"n.md","title":"Notes, \\"quoted\\"","path":"/u/userProject/p1/src/n.md","lastModifyTime":"2024-03-05 14:08:00.005"}]}]',
    );
  });

  test('reads back to the same records; "files" may be missing', () => {
    const [back] = decodeFileStructure(encodeFileStructure([project.toJson()]));
    // Compared through toJson, so the times and the nested file are checked in their written form.
    expect(back.toJson()).toEqual(project.toJson());
    const [bare] = decodeFileStructure('[{"name":"a","title":"A","path":"/a","lastModifyTime":"2024-01-01 00:00:00.000"}]');
    expect(bare.files).toEqual([]);
  });

  // In turn: an object instead of a list, a missing time, a time that cannot be read, a nested
  // file of type 15, and a text that is not JSON. The fourth shows that one bad file refuses the
  // whole structure.
  test.each([
    ['{}'],
    ['[{"name":"a","title":"A","path":"/a"}]'],
    ['[{"name":"a","title":"A","path":"/a","lastModifyTime":"soon"}]'],
    ['[{"name":"a","title":"A","path":"/a","lastModifyTime":"2024-01-01 00:00:00.000","files":[{"type":15,"name":"x","title":"x","path":"x","lastModifyTime":"2024-01-01 00:00:00.000"}]}]'],
    ['not json'],
  ])('refuses %s', (text) => {
    expect(() => decodeFileStructure(text)).toThrow();
  });
});
