/** Which on-screen layout a field asks for; stored and compared by index. */
export enum KeyboardType {
  normal = 0,
  singleValue = 1,
  number = 2,
  formula = 3,
  pitch = 4,
}

/** What the enter key of every layout does, by index. */
export enum MainButtonType {
  enter = 0,
  done = 1,
  send = 2,
}

/** The command each kind of enter key sends. */
export const mainButtonCommands: Readonly<Record<MainButtonType, string>> = {
  [MainButtonType.enter]: 'enter',
  [MainButtonType.done]: 'done',
  [MainButtonType.send]: 'send',
};

/** What the variable sheet inserts for a chosen variable: its name or its value text. */
export enum VarExportType {
  name = 0,
  number = 1,
}

/** How the displayed number is read for the variable sheet's save action. */
export enum VarImportType {
  number = 0,
  numString = 1,
}

/** How a variable opens from the variable sheet. */
export enum VarShowType {
  string = 0,
  table = 1,
}

/** Cursor moves of the editing controller. */
export enum Direction {
  left = 0,
  right = 1,
  up = 2,
  down = 3,
}

/** The text form of an enumeration member, "KeyboardType.normal". */
export function enumText(typeName: string, members: Record<number, string>, index: number): string {
  return `${typeName}.${members[index]}`;
}
