import { ProjectFormat, ProjectJson } from '../file/file_type_define';
import { ReplyMessage, SyncCommand, SyncReply } from './socket_type';

/** The port a serving device listens on. */
export const syncPort = 3132;

/** The text of the serving device's QR code. */
export function syncPairingText(address: string, port: number | string = syncPort): string {
  return `VELMORA,SYNC,ipaddr,${address},port,${port}`;
}

/** The address and port of a scanned pairing text; null for any other text. */
export function parseSyncPairingText(text: string): { address: string; port: string } | null {
  if (!text.startsWith('VELMORA,SYNC')) return null;
  const fields = text.split(',');
  if (fields.length !== 6 || fields[0] !== 'VELMORA' || fields[1] !== 'SYNC' || fields[2] !== 'ipaddr' || fields[4] !== 'port') return null;
  if (fields[3] === '' || fields[5] === '') return null;
  return { address: fields[3], port: fields[5] };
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
