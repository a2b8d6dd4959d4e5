/*
 * Lists the variables of the calling workspace for scripts, either as printed text or as a
 * returned value. Both commands get their sorted, filtered names from the same helper, and the
 * number of outputs asked for decides between printing and returning. The detailed listing also
 * looks up each value and measures its size, bytes and class.
 */
import type { Builtin, BuiltinCall } from '../run/run_services';
import { failWith, MSG } from '../script_error';
import { Matrix } from '../value/matrix';
import { bool, Cell, FuncHandle, sizeOf, Str, StructArray, StructValue, structOfItems, typeName, type Value } from '../value/value';

/** The variables of the calling workspace that who/whos list: all, or those the patterns name ('a*'). */
function listed(name: string, args: Value[], call: BuiltinCall): string[] {
  // With no arguments the pattern list is empty and every name passes; an argument that is not a
  // text fails the whole call.
  const patterns = args.map((a) => (a instanceof Str ? a.text : failWith(MSG.invalidArgs, `${name}: the variable names must be texts`)));
  // nargin and nargout of a function are functions in the conventions, not variables.
  const names = call.ctx.variableNames().filter((n) => n !== 'nargin' && n !== 'nargout').sort();
  if (patterns.length === 0) return names;
  // Everything special except the star is escaped first, and only then does the star become '.*';
  // in the other order the inserted dot would be escaped too. 'x*' becomes ^x.*$, which matches x
  // and x1 but not ax.
  const tests = patterns.map((p) => new RegExp('^' + p.replace(/[.+?^${}()|[\]\\]/g, '\\$&').replace(/\*/g, '.*') + '$'));
  return names.filter((n) => tests.some((t) => t.test(n)));
}

/** Memory a value takes, as the conventions count it for numbers, logicals and text. */
function bytesOf(v: Value): number {
  // Containers count only their contents: {1, 'ab'} is 8 + 4 = 12 bytes. Kinds not tested here,
  // such as function handles, count as 0.
  if (typeof v === 'number') return 8;
  if (v instanceof Matrix) return v.numel * (v.logical ? 1 : v.isChar ? 2 : v.im ? 16 : 8);
  if (v instanceof Str) return v.text.length * 2;
  if (v instanceof Cell) return v.items.reduce<number>((s, x) => s + bytesOf(x), 0);
  if (v instanceof StructValue) return [...v.fields.values()].reduce<number>((s, x) => s + bytesOf(x), 0);
  if (v instanceof StructArray) return v.items.reduce<number>((s, x) => s + bytesOf(x), 0);
  return 0;
}

function isComplex(v: Value): boolean {
  // Looks at whether an imaginary part is stored, not at whether it holds nonzero numbers.
  return v instanceof Matrix && v.im !== null;
}

export const workspaceBuiltins: Record<string, Builtin> = {
  who: (args, call) => {
    const names = listed('who', args, call);
    if (call.nargout > 0) return new Cell(names.length, 1, names.map((n) => new Str(n)));
    call.ctx.print(names.join('  ') + '\n');
    return undefined;
  },
  whos: (args, call) => {
    const names = listed('whos', args, call);
    // Stays in step with names, so that index i means the same variable in both output forms
    // below.
    const values = names.map((n) => call.ctx.lookup(n) as Value);
    if (call.nargout > 0) {
      const fields = ['name', 'size', 'bytes', 'class', 'global', 'sparse', 'complex', 'persistent'];
      const items = names.map((n, i) => {
        const v = values[i];
        const s = new StructValue();
        s.fields.set('name', new Str(n));
        s.fields.set('size', Matrix.fromRow(sizeOf(v)));
        s.fields.set('bytes', bytesOf(v));
        s.fields.set('class', new Str(v instanceof FuncHandle ? 'function_handle' : typeName(v)));
        s.fields.set('global', bool(false));
        s.fields.set('sparse', bool(false));
        s.fields.set('complex', bool(isComplex(v)));
        s.fields.set('persistent', bool(false));
        return s;
      });
      // No variables make a 0 x 1 structure array with the same fields.
      return items.length === 0 ? new StructArray(0, 1, fields, []) : structOfItems(items.length, 1, fields, items);
    }
    if (names.length === 0) return undefined;
    const rows = names.map((n, i) => {
      const v = values[i];
      const [r, c] = sizeOf(v);
      return [n, `${r}x${c}`, String(bytesOf(v)), typeName(v), isComplex(v) ? 'complex' : ''];
    });
    const head = ['Name', 'Size', 'Bytes', 'Class', 'Attributes'];
    // Each column is as wide as its longest cell or its heading, whichever is longer.
    const w = head.map((h, k) => Math.max(h.length, ...rows.map((r) => r[k].length)));
    // Bytes, column 2, is aligned right so that its digits line up; the rest are aligned left, and
    // trailing padding is trimmed.
    const line = (r: string[]): string => ('  ' + r.map((x, k) => (k === 2 ? x.padStart(w[k]) : x.padEnd(w[k]))).join('    ')).trimEnd();
    call.ctx.print([line(head), '', ...rows.map(line), ''].join('\n') + '\n');
    return undefined;
  },
};
