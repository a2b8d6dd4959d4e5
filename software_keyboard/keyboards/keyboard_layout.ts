import type { IconName } from '../keys/key_icons';
import { MainButtonType, mainButtonCommands } from './keyboard_define';

/** The completion strip's two lists, paired by index: the words shown and the strings sent. */
export interface WordList {
  readonly shownWords: readonly string[];
  readonly insertedWords: readonly string[];
}

/** A list shown and sent alike. */
export function sameWords(words: readonly string[]): WordList {
  return { shownWords: words, insertedWords: words };
}

/** What a key does when tapped. */
export type KeyEffect =
  | { kind: 'send'; command: string }
  /** Sends the command, then puts the list into the strip. */
  | { kind: 'sendThenStrip'; command: string; strip: WordList }
  | { kind: 'strip'; strip: WordList }
  | { kind: 'caps' }
  | { kind: 'page' }
  /** "func" or "funcView", by the attached field. */
  | { kind: 'func' }
  | { kind: 'var' }
  /** The two-glyph space bar: a tap types a space or leaves arrow mode, a long press flips arrow mode. */
  | { kind: 'space' }
  | { kind: 'enter' };

/**
 * How a key is coloured: `character` keys take the key colours, `function` keys the
 * accent colours; `accentLabel` is a key-coloured face with an accent label, `capsIcon`
 * a key-coloured face with an accent icon, `primaryIcon` one with an icon in the
 * theme's primary colour, and `enter` follows the enter kind.
 */
export type KeyLook = 'character' | 'function' | 'accentLabel' | 'capsIcon' | 'primaryIcon' | 'enter';

export interface KeyCell {
  type: 'text' | 'icon' | 'dual' | 'gap';
  share: number;
  label?: string;
  icon?: IconName;
  effect?: KeyEffect;
  repeat: boolean;
  look: KeyLook;
  /** `keys`: the shared size of the character keys; `extra`: the second group; null: sized alone. */
  group: 'keys' | 'extra' | null;
  fontStyle?: 'normal' | 'italic';
  fontWeight?: number;
}

export interface ToolCell {
  icon: IconName;
  command: string;
}

export interface QwertyLayout {
  /** Share of the tool row that the completion strip takes; the tool buttons take 1 each. */
  stripShare: number;
  /** A narrow fixed gap before the strip, in pixels. */
  stripGap: number;
  tools: ToolCell[];
  /** Three character rows and the bottom row. */
  rows: KeyCell[][];
}

export interface QwertyFlags {
  showSymbols: boolean;
  capsLock: boolean;
  arrowMode: boolean;
  mainButtonType: MainButtonType;
}

export const lettersRow1 = 'qwertyuiop';
export const lettersRow2 = 'asdfghjkl';
export const lettersRow3 = 'zxcvbnm';
export const digitsRow1 = '1234567890';

export function gap(share: number): KeyCell {
  return { type: 'gap', share, repeat: false, look: 'character', group: null };
}

/** A character key that sends what it shows. */
export function charKey(label: string, share: number, repeat = true, group: KeyCell['group'] = 'keys'): KeyCell {
  return { type: 'text', share, label, effect: { kind: 'send', command: label }, repeat, look: 'character', group };
}

export function commandKey(label: string, command: string, share: number, repeat = true): KeyCell {
  return { type: 'text', share, label, effect: { kind: 'send', command }, repeat, look: 'character', group: 'keys' };
}

export function letter(ch: string, caps: boolean): string {
  return caps ? ch.toUpperCase() : ch;
}

export function letterKey(ch: string, flags: QwertyFlags, share: number, repeat = true): KeyCell {
  return charKey(letter(ch, flags.capsLock), share, repeat);
}

export const arrowKeys = {
  up: (share: number) => commandKey('▲', 'moveUp', share),
  left: (share: number) => commandKey('◀', 'moveLeft', share),
  down: (share: number) => commandKey('▼', 'moveDown', share),
  right: (share: number) => commandKey('▶', 'moveRight', share),
};

export function row1(flags: QwertyFlags): KeyCell[] {
  return [...(flags.showSymbols ? digitsRow1 : lettersRow1)].map((ch) => (flags.showSymbols ? charKey(ch, 1) : letterKey(ch, flags, 1)));
}

export function capsKey(share = 3): KeyCell {
  return { type: 'icon', share, icon: 'keyboard_capslock', effect: { kind: 'caps' }, repeat: true, look: 'capsIcon', group: null };
}

export function backspaceKey(share = 3): KeyCell {
  return { type: 'icon', share, icon: 'backspace_outlined', effect: { kind: 'send', command: 'backspace' }, repeat: true, look: 'function', group: null };
}

export function pageKey(label: string, share = 3): KeyCell {
  return { type: 'text', share, label, effect: { kind: 'page' }, repeat: false, look: 'function', group: null };
}

export function funcKey(): KeyCell {
  return { type: 'text', share: 3, label: 'f(x)', effect: { kind: 'func' }, repeat: false, look: 'function', group: 'extra', fontStyle: 'italic' };
}

export function varKey(): KeyCell {
  return { type: 'text', share: 3, label: 'var', effect: { kind: 'var' }, repeat: false, look: 'function', group: 'extra', fontStyle: 'italic' };
}

export function spaceBar(share = 4): KeyCell {
  return { type: 'dual', share, label: '⎵', effect: { kind: 'space' }, repeat: false, look: 'character', group: null };
}

export const enterIcons: Readonly<Record<MainButtonType, IconName>> = {
  [MainButtonType.enter]: 'subdirectory_arrow_left',
  [MainButtonType.done]: 'done',
  [MainButtonType.send]: 'send',
};

export function enterKey(type: MainButtonType, share = 3): KeyCell {
  return { type: 'icon', share, icon: enterIcons[type], effect: { kind: 'enter' }, repeat: true, look: 'enter', group: null };
}

export function enterCommand(type: MainButtonType): string {
  return mainButtonCommands[type];
}

/** The commands the tool row of the code and single-value keyboards sends. */
export const codeTools: ToolCell[] = [
  { icon: 'format_indent_increase', command: 'formatting' },
  { icon: 'undo', command: 'undo' },
  { icon: 'redo', command: 'redo' },
  { icon: 'keyboard_arrow_down', command: 'hideKeyboard' },
];

/** What a key sends when tapped, for keys whose effect is a fixed command. */
export function sentCommand(cell: KeyCell): string | null {
  const e = cell.effect;
  if (!e) return null;
  if (e.kind === 'send' || e.kind === 'sendThenStrip') return e.command;
  return null;
}
