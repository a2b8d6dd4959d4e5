/** The reduced core's own message records and enumerations; the fields are those of the full core's. */
import { MainMessageProtocol, SubMessageProtocol } from '../parser_core_messages';

export enum SimpleRunningState {
  idle = 0,
  running = 1,
  pause = 2,
}

/** A reduced run is always a full run. */
export enum SimpleExecType {
  exec = 0,
}

export class SimpleMainMessageProtocol extends MainMessageProtocol {
  /** How long each frame of an animated plot waits for the page to show it (none or 0: no wait). */
  frameWaitMs?: number;
}

export class SimpleSubMessageProtocol extends SubMessageProtocol {}
