import { DateTime } from '../../common_utils/file/file_type_define';
import { StringMethod } from '../../common_utils/method/string_method';
import { ReplyMessage, SyncCommand, SyncReply, syncMaxFileBytes, syncMaxSessionBytes } from '../../common_utils/socket/socket_type';
import { syncFileBytes } from '../../common_utils/socket/sync_file_text';
import { fileStructureReply, parseSyncRequest } from '../../common_utils/socket/sync_message';
import { syncFileTypes } from './user_file_comparator';
import { UserFileContent } from './user_file_content';

/** The commands that only tell the serving device how the sync goes, and "connection". */
export type SyncProgress = 'connection' | 'syncStart' | 'syncNoChange' | 'syncDone' | 'syncError' | 'syncAbort';

const progressCommands: ReadonlySet<string> = new Set([SyncCommand.syncStart, SyncCommand.syncNoChange, SyncCommand.syncDone, SyncCommand.syncError, SyncCommand.syncAbort]);

/**
 * Answers a scanning device's requests from this device's store. Every folder and file name
 * from the peer must be one plain path segment, and only the kinds a sync carries are read or
 * written (sounds and pictures as the base64 of their bytes). A data command is answered with
 * its failure reply when anything about it is wrong, so the peer never waits for nothing.
 */
export interface SyncLimits {
  /** The largest file text taken or sent, in bytes of UTF-8. */
  maxFileBytes: number;
  /** The most file bytes moved, both ways together, over the handler's life. */
  maxSessionBytes: number;
}

export class SyncRequestHandler {
  private movedBytes = 0;
  private readonly limits: SyncLimits;

  constructor(
    private readonly store: UserFileContent,
    private readonly onProgress: (progress: SyncProgress) => void = () => undefined,
    limits: Partial<SyncLimits> = {},
  ) {
    this.limits = { maxFileBytes: limits.maxFileBytes ?? syncMaxFileBytes, maxSessionBytes: limits.maxSessionBytes ?? syncMaxSessionBytes };
  }

  /** Counts a file's bytes against the limits; false (and nothing counted) when they would be passed. */
  private take(text: string, fileName: string): boolean {
    const bytes = syncFileBytes(fileName, text, this.limits.maxFileBytes);
    if (bytes > this.limits.maxFileBytes || this.movedBytes + bytes > this.limits.maxSessionBytes) return false;
    this.movedBytes += bytes;
    return true;
  }

  /** A listener for the serving transport: "connection", or "request" with its argument or arguments. */
  readonly onSocketEvent = async (name: string, data?: unknown): Promise<ReplyMessage | null> => {
    if (name === 'connection') {
      this.onProgress('connection');
      return null;
    }
    if (name !== 'request') return null;
    const request = parseSyncRequest(data);
    return request ? this.onSocketRequest(request.command, request.args) : null;
  };

  async onSocketRequest(command: string, args: readonly string[]): Promise<ReplyMessage | null> {
    if (progressCommands.has(command)) {
      this.onProgress(command as SyncProgress);
      return null;
    }
    switch (command) {
      case SyncCommand.fileStructure:
        await this.store.refreshLastModifyTime();
        return fileStructureReply(this.store.toJson());
      case SyncCommand.createProject:
        return this.answer(SyncReply.createProjectSucceeded, SyncReply.createProjectFailed, () => this.createProject(args));
      case SyncCommand.updateProjectTitle:
        return this.answer(SyncReply.updateProjectTitleSucceeded, SyncReply.updateProjectTitleFailed, () => this.updateProjectTitle(args));
      case SyncCommand.uploadFile:
        return this.answer(SyncReply.uploadFileSucceeded, SyncReply.uploadFileFailed, () => this.uploadFile(args));
      case SyncCommand.downloadFile:
        return this.downloadFile(args);
      default:
        return null;
    }
  }

  private async answer(succeeded: string, failed: string, work: () => Promise<boolean>): Promise<ReplyMessage> {
    let done = false;
    try {
      done = await work();
    } catch {
      done = false;
    }
    return new ReplyMessage(done ? succeeded : failed);
  }

  private async createProject(args: readonly string[]): Promise<boolean> {
    if (args.length !== 3) return false;
    const [name, title, timeText] = args;
    const time = timeOf(timeText);
    if (!StringMethod.isValidPathSegment(name) || time === null) return false;
    return this.store.createNewProjectWithName(name, title, time);
  }

  private async updateProjectTitle(args: readonly string[]): Promise<boolean> {
    if (args.length !== 3) return false;
    const [name, title, timeText] = args;
    const time = timeOf(timeText);
    if (!StringMethod.isValidPathSegment(name) || time === null) return false;
    const index = this.store.findProject(name);
    return index !== null && this.store.renameProjectTitleWithDate(index, title, time);
  }

  private async uploadFile(args: readonly string[]): Promise<boolean> {
    if (args.length !== 4) return false;
    const [projectName, fileName, text, timeText] = args;
    const time = timeOf(timeText);
    if (!StringMethod.isValidPathSegment(projectName) || !isTextFileName(fileName) || time === null) return false;
    if (this.store.findProject(projectName) === null || !this.take(text, fileName)) return false;
    return this.store.updateFile(projectName, fileName, text, time);
  }

  private async downloadFile(args: readonly string[]): Promise<ReplyMessage> {
    const failed = new ReplyMessage(SyncReply.downloadFileFailed);
    if (args.length !== 2) return failed;
    const [projectName, fileName] = args;
    if (!StringMethod.isValidPathSegment(projectName) || !isTextFileName(fileName)) return failed;
    const index = this.store.findProject(projectName);
    const record = index === null ? null : this.store.findProjectFileInfo(index, fileName);
    if (!record || !syncFileTypes.has(record.type)) return failed;
    let text: string;
    try {
      text = await this.store.readSyncFile(record.path);
    } catch {
      // A protected file that does not decrypt, or bytes that are no text: never sent as garbage.
      return failed;
    }
    if (!this.take(text, fileName)) return failed;
    return new ReplyMessage(SyncReply.downloadFileSucceeded, [projectName, fileName, text, record.lastModifyTime.toString()]);
  }
}

function isTextFileName(name: string): boolean {
  if (!StringMethod.isValidPathSegment(name)) return false;
  const type = StringMethod.fileNameToType(name);
  return type !== null && syncFileTypes.has(type);
}

function timeOf(text: string): DateTime | null {
  try {
    return DateTime.parse(text);
  } catch {
    return null;
  }
}
