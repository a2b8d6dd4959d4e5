/** The event a client sends its commands with. */
export const requestEvent = 'request';
/** The event the serving side answers with. */
export const replyEvent = 'reply';
/** Any other news from the serving side. */
export const serverEvent = 'event';

/**
 * The largest file text a sync moves in either direction, in bytes of UTF-8, and the most
 * that one serving session moves in all: the serving side refuses more.
 */
export const syncMaxFileBytes = 8 * 1024 * 1024;
export const syncMaxSessionBytes = 256 * 1024 * 1024;
/** The largest message the serving transport takes: a file text, escaped as the transport may, and the rest of the message. */
export const syncMaxMessageBytes = 32 * 1024 * 1024 + 64 * 1024;

/** What a request handler answers one request with: the reply name and its data texts. */
export class ReplyMessage {
  constructor(
    readonly name: string,
    readonly data: readonly string[] = [],
  ) {}

  /** The one argument of the "reply" event: the name, then the data. */
  toArgument(): string[] {
    return [this.name, ...this.data];
  }
}

/**
 * Told of a connection event or a reply: a name and its data (none, or any value). What it
 * gives back is used only by the serving transport, which may wait for it.
 */
export type SocketListener = (name: string, data?: unknown) => ReplyMessage | null | undefined | void | Promise<ReplyMessage | null | undefined | void>;

/** The commands a client sends. */
export const SyncCommand = {
  fileStructure: 'fileStructure',
  syncStart: 'syncStart',
  syncNoChange: 'syncNoChange',
  syncDone: 'syncDone',
  syncError: 'syncError',
  syncAbort: 'syncAbort',
  createProject: 'createProject',
  updateProjectTitle: 'updateProjectTitle',
  uploadFile: 'uploadFile',
  downloadFile: 'downloadFile',
} as const;
export type SyncCommandName = (typeof SyncCommand)[keyof typeof SyncCommand];

/** The replies of the serving side. */
export const SyncReply = {
  fileStructureReply: 'fileStructureReply',
  createProjectSucceeded: 'createProjectSucceeded',
  createProjectFailed: 'createProjectFailed',
  updateProjectTitleSucceeded: 'updateProjectTitleSucceeded',
  updateProjectTitleFailed: 'updateProjectTitleFailed',
  uploadFileSucceeded: 'uploadFileSucceeded',
  uploadFileFailed: 'uploadFileFailed',
  downloadFileSucceeded: 'downloadFileSucceeded',
  downloadFileFailed: 'downloadFileFailed',
} as const;
export type SyncReplyName = (typeof SyncReply)[keyof typeof SyncReply];

/** Two listeners are equal when they are the same function (a bound method is bound once and kept). */
export function addListener(list: SocketListener[], listener: SocketListener): void {
  if (!list.includes(listener)) list.push(listener);
}

export function removeListener(list: SocketListener[], listener: SocketListener): void {
  const i = list.indexOf(listener);
  if (i >= 0) list.splice(i, 1);
}
