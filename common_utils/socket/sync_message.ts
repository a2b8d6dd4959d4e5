import { ProjectFormat, ProjectJson } from '../file/file_type_define';
import { ReplyMessage, SyncCommand, SyncReply } from './socket_type';
import { isSyncSecret } from './sync_seal';

/** The port a serving device listens on. */
export const syncPort = 3132;

/**
 * The text of the serving device's QR code: its address and port, and the session's secret,
 * which only someone who sees the code learns.
 */
export function syncPairingText(address: string, port: number | string, key: string): string {
  return `VELMORA,SYNC,ipaddr,${address},port,${port},key,${key}`;
}

/** What a scanned pairing text names. */
export interface SyncPairing {
  address: string;
  port: string;
  key: string;
}

const dottedIpv4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;

export function isDottedIpv4(text: string): boolean {
  return dottedIpv4.test(text);
}

/**
 * The address, port and secret of a scanned pairing text; null for any other text, and for
 * one without a secret, an address that is not dotted IPv4 or a port outside 1 to 65535
 * (the address is used in a URL as it stands).
 */
export function parseSyncPairingText(text: string): SyncPairing | null {
  if (!text.startsWith('VELMORA,SYNC')) return null;
  const fields = text.split(',');
  if (fields.length !== 8 || fields[0] !== 'VELMORA' || fields[1] !== 'SYNC' || fields[2] !== 'ipaddr' || fields[4] !== 'port' || fields[6] !== 'key') return null;
  const [, , , address, , port, , key] = fields;
  if (!isDottedIpv4(address) || !/^[1-9]\d{0,4}$/.test(port) || Number(port) > 65535 || !isSyncSecret(key)) return null;
  return { address, port, key };
}

/** What a client sends with "request": the command, then its arguments (a bare command alone). */
export type SyncRequest = string | string[];

export const SyncRequests = {
  fileStructure: (): SyncRequest => SyncCommand.fileStructure,
  syncStart: (): SyncRequest => SyncCommand.syncStart,
  syncNoChange: (): SyncRequest => SyncCommand.syncNoChange,
  syncDone: (): SyncRequest => SyncCommand.syncDone,
  syncError: (): SyncRequest => SyncCommand.syncError,
  syncAbort: (): SyncRequest => SyncCommand.syncAbort,
  createProject: (name: string, title: string, time: string): SyncRequest => [SyncCommand.createProject, name, title, time],
  updateProjectTitle: (name: string, title: string, time: string): SyncRequest => [SyncCommand.updateProjectTitle, name, title, time],
  uploadFile: (projectName: string, fileName: string, text: string, time: string): SyncRequest => [SyncCommand.uploadFile, projectName, fileName, text, time],
  downloadFile: (projectName: string, fileName: string): SyncRequest => [SyncCommand.downloadFile, projectName, fileName],
};

/** The event arguments of a request: each element its own argument. */
export function requestArguments(request: SyncRequest): string[] {
  return typeof request === 'string' ? [request] : [...request];
}

/**
 * A received request: the serving transport delivers one argument alone and several as
 * their list. Null for anything else: an empty list, or any element that is not a text.
 */
export function parseSyncRequest(data: unknown): { command: string; args: string[] } | null {
  if (typeof data === 'string') return { command: data, args: [] };
  if (!Array.isArray(data) || data.length === 0 || !data.every((e) => typeof e === 'string')) return null;
  return { command: data[0] as string, args: (data as string[]).slice(1) };
}

/** The name and data of a "reply" argument; null unless it is a non-empty array with a text first. */
export function parseSyncReply(argument: unknown): { name: string; data?: unknown[] } | null {
  if (!Array.isArray(argument) || argument.length === 0 || typeof argument[0] !== 'string') return null;
  return argument.length === 1 ? { name: argument[0] } : { name: argument[0], data: argument.slice(1) };
}

/** The file structure as it travels: compact JSON of the project list. */
export function encodeFileStructure(projects: readonly ProjectJson[]): string {
  return JSON.stringify(projects);
}

/** The serving device's projects from a file structure text; throws on a text that is no such list. */
export function decodeFileStructure(text: string): ProjectFormat[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new SyntaxError('the file structure is not a list');
  return value.map((p) => ProjectFormat.fromJson(p));
}

export function fileStructureReply(projects: readonly ProjectJson[]): ReplyMessage {
  return new ReplyMessage(SyncReply.fileStructureReply, [encodeFileStructure(projects)]);
}

/** The four data texts of "downloadFileSucceeded". */
export interface DownloadedFile {
  projectName: string;
  fileName: string;
  text: string;
  time: string;
}

export function downloadedFileOf(data: unknown): DownloadedFile | null {
  if (!Array.isArray(data) || data.length !== 4 || !data.every((e) => typeof e === 'string')) return null;
  const [projectName, fileName, text, time] = data as string[];
  return { projectName, fileName, text, time };
}
