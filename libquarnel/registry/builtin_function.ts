/**
 * The record of one built-in function of the engine. The registry of these
 * records is the single source of colouring, completion, code-generation
 * support and the function catalogue assets, so they can never disagree.
 */
export interface SyntaxLine {
  syntax: string;
  helpEn: string;
  helpZh: string;
}

export interface FunctionSets {
  /** The calculator parser evaluates it. */
  isBasicFunc: boolean;
  /** The symbolic engine (high-precision evaluation) knows it. */
  isGinacFunc: boolean;
  /** Offered by the polynomial tools. */
  isSymbolicCppFunc: boolean;
  /** Needs the project editor (files, prompts, sounds): not offered by the terminal. */
  isProOnlyFunc: boolean;
  isPythonFunc: boolean;
  isCFunc: boolean;
  isCppFunc: boolean;
}

export interface BuiltinFunction extends FunctionSets {
  name: string;
  /** Inserted into the editor when the function is chosen. */
  nameText: string;
  /** How far the cursor moves back after inserting `nameText` (into the brackets). */
  cursorBack: number;
  group: string;
  descriptionEn: string;
  descriptionZh: string;
  syntax: SyntaxLine[];
}

export interface FunctionGroupInfo {
  /** Folder of the group's catalogue files; folders sort in catalogue order. */
  folder: string;
  titleEn: string;
  titleZh: string;
}

/** Compact form of one entry: name, English and Chinese description, syntax lines, flags that differ from the group's. */
export type EntrySpec = [
  name: string,
  descriptionEn: string,
  descriptionZh: string,
  syntax: [syntax: string, helpEn: string, helpZh: string][],
  options?: Partial<FunctionSets> & { nameText?: string; cursorBack?: number },
];

export interface GroupSpec {
  info: FunctionGroupInfo;
  defaults: FunctionSets;
  entries: EntrySpec[];
}

export const noSets: FunctionSets = {
  isBasicFunc: false,
  isGinacFunc: false,
  isSymbolicCppFunc: false,
  isProOnlyFunc: false,
  isPythonFunc: false,
  isCFunc: false,
  isCppFunc: false,
};

export function sets(flags: Partial<FunctionSets>): FunctionSets {
  return { ...noSets, ...flags };
}

export function expandGroup(spec: GroupSpec): BuiltinFunction[] {
  return spec.entries.map(([name, descriptionEn, descriptionZh, syntax, options]) => {
    const { nameText, cursorBack, ...flags } = options ?? {};
    return {
      name,
      nameText: nameText ?? `${name}()`,
      cursorBack: cursorBack ?? (nameText === undefined ? 1 : 0),
      group: spec.info.folder,
      descriptionEn,
      descriptionZh,
      syntax: syntax.map(([s, helpEn, helpZh]) => ({ syntax: s, helpEn, helpZh })),
      ...spec.defaults,
      ...flags,
    };
  });
}
