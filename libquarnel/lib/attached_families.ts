/**
 * The heavy engine families (the interpreter, the symbolic parser with MPFR, the code
 * generators) attach where they run: in their workers, and in Node tests and tools. The page
 * thread keeps only their handles and control blocks, so a page that colours code or runs the
 * calculator does not load them.
 */
export type HeavyFamily = 'codeParser' | 'ginacParser' | 'codeGen';

type Entries = Record<string, (...args: never[]) => unknown>;

const attached: Partial<Record<HeavyFamily, Entries>> = {};

export function attachFamily(family: HeavyFamily, entries: object): void {
  attached[family] = entries as Entries;
}

export function attachedFamily(family: HeavyFamily): Entries | undefined {
  return attached[family];
}
