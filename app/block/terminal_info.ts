/** The terminal's listed lines: what was typed and what came back. */
export enum TerminalInfoType {
  info = 0,
  cmd = 1,
}

export class TerminalInfo {
  constructor(
    readonly type: TerminalInfoType,
    readonly text: string,
  ) {}
}

/** The terminal's lines, newest first; the only way to change them. */
export class TerminalInfoController {
  infoList: TerminalInfo[] = [];
  /** Set by the list view that shows the lines. */
  onChanged: (() => void) | null = null;
  /** Set by the owner: a command line was tapped. */
  onCmdTap: ((text: string) => void) | null = null;

  addInfo(type: TerminalInfoType, text: string): void {
    this.infoList.unshift(new TerminalInfo(type, text));
    this.onChanged?.();
  }

  clear(): void {
    this.infoList = [];
    this.onChanged?.();
  }

  callCmdTap(text: string): void {
    this.onCmdTap?.(text);
  }
}
