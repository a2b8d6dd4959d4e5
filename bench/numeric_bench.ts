/**
 * Speed of the bulk-data built-ins (dense linear algebra, sorting, search, elementwise,
 * running sums, convolution): each row is the first run of the statement in a fresh session
 * (its data made beforehand, untimed), median of 5, beside plain JavaScript doing the same
 * work with naive loops, and beside GNU Octave: run here when `octave-cli` is on the PATH,
 * otherwise the single-thread Octave 7.3 figures measured once on this machine.
 * Run: npx tsx bench/numeric_bench.ts
 */
import { execFileSync } from 'node:child_process';
import { firstRunTime, medianOf, ROUNDS } from './first_run';

/**
 * The plain loops add part of their result here and main reads it at the end, which gives the
 * JavaScript engine no ground to drop the work as unused.
 */
let sink = 0;

const rand = (n: number): Float64Array => Float64Array.from({ length: n }, Math.random);

// Plain JavaScript, the obvious loops.
function naiveProduct(n: number): () => void {
  // The operands are made when the row is built, outside the returned function, so filling them is
  // not timed. Matrices are stored row by row: element (i, k) is at i * n + k.
  const A = rand(n * n);
  const B = rand(n * n);
  return () => {
    const C = new Float64Array(n * n);
    // The i, k, j order lets the innermost loop walk along one row of B and one row of C, which
    // are contiguous in memory, with a held constant.
    for (let i = 0; i < n; i++)
      for (let k = 0; k < n; k++) {
        const a = A[i * n + k];
        for (let j = 0; j < n; j++) C[i * n + j] += a * B[k * n + j];
      }
    sink += C[0];
  };
}

/**
 * Solves A X = B by Gaussian elimination with partial pivoting, followed by back substitution. The
 * inverse row uses it with 300 random right-hand sides instead of an identity matrix, which takes
 * the same loops.
 */
function naiveElimination(n: number, rhs: number): () => void {
  const A0 = rand(n * n);
  const B0 = rand(n * rhs);
  return () => {
    // Elimination overwrites both arrays, so each run works on fresh copies; otherwise a second
    // run would start from an already reduced matrix. The copying is part of the timed work.
    const A = A0.slice();
    const B = B0.slice();
    for (let c = 0; c < n; c++) {
      let p = c;
      // Picks the row with the largest absolute value in column c, which keeps the multipliers at
      // 1 or below in size. The swaps below also run when p equals c and then change nothing.
      for (let r = c + 1; r < n; r++) if (Math.abs(A[r * n + c]) > Math.abs(A[p * n + c])) p = r;
      for (let j = 0; j < n; j++) [A[c * n + j], A[p * n + j]] = [A[p * n + j], A[c * n + j]];
      for (let j = 0; j < rhs; j++) [B[c * rhs + j], B[p * rhs + j]] = [B[p * rhs + j], B[c * rhs + j]];
      for (let r = c + 1; r < n; r++) {
        // For A = [4 2; 2 3] and B = [10; 9], f is 2 / 4 = 0.5, which turns the second row into [0
        // 2] and its right-hand side into 4.
        const f = A[r * n + c] / A[c * n + c];
        for (let j = c; j < n; j++) A[r * n + j] -= f * A[c * n + j];
        for (let j = 0; j < rhs; j++) B[r * rhs + j] -= f * B[c * rhs + j];
      }
    }
    // Goes from the last row up, because each unknown needs those below it, already stored in B.
    // Continuing the example: x2 = 4 / 2 = 2, then x1 = (10 - 2 * 2) / 4 = 1.5.
    for (let j = 0; j < rhs; j++)
      for (let r = n - 1; r >= 0; r--) {
        let s = B[r * rhs + j];
        for (let q = r + 1; q < n; q++) s -= A[r * n + q] * B[q * rhs + j];
        B[r * rhs + j] = s / A[r * n + r];
      }
    sink += B[0];
  };
}

function naiveSort(): () => void {
  const x = rand(1e6);
  return () => {
    // A typed array sorts numerically without a comparator. The slice keeps x unsorted for the
    // next run.
    sink += x.slice().sort()[0];
  };
}

function naiveFind(): () => void {
  const x = rand(1e6);
  return () => {
    const out: number[] = [];
    // Stores one-based positions, as the engine's statement language counts them: [0.2, 0.7, 0.9]
    // gives [2, 3].
    for (let i = 0; i < x.length; i++) if (x[i] > 0.5) out.push(i + 1);
    sink += out.length;
  };
}

function naiveMap(f: (x: number) => number): () => void {
  const x = rand(1e6);
  return () => {
    const out = new Float64Array(x.length);
    for (let i = 0; i < x.length; i++) out[i] = f(x[i]);
    sink += out[0];
  };
}

function naiveCumsum(): () => void {
  const x = rand(1e6);
  return () => {
    const out = new Float64Array(x.length);
    let s = 0;
    for (let i = 0; i < x.length; i++) out[i] = s += x[i];
    sink += out[0];
  };
}

function naiveConv(): () => void {
  const a = rand(1e4);
  const b = rand(1e3);
  return () => {
    // A full convolution has a.length + b.length - 1 values, here 10,999. For example, [1, 2] with
    // [3, 4] gives [3, 10, 8].
    const out = new Float64Array(a.length + b.length - 1);
    for (let i = 0; i < a.length; i++) for (let j = 0; j < b.length; j++) out[i + j] += a[i] * b[j];
    sink += out[0];
  };
}

interface Row {
  name: string;
  setup: string;
  work: string;
  /** Single-thread Octave 7.3 on this machine, ms. */
  octave: number;
  /** How many times Octave's time the row may take. */
  limit: number;
  plain: (() => void) | null;
}

const ROWS: Row[] = [
  { name: 'matrix product 500 x 500', setup: 'A = rand(500); B = rand(500);', work: 'C = A*B;', octave: 7, limit: 5, plain: naiveProduct(500) },
  { name: 'A\\b 300', setup: 'A = rand(300); b = rand(300, 1);', work: 'x = A\\b;', octave: 1.6, limit: 8, plain: naiveElimination(300, 1) },
  { name: 'inv 300 x 300', setup: 'A = rand(300);', work: 'X = inv(A);', octave: 3.5, limit: 8, plain: naiveElimination(300, 300) },
  { name: 'eig 200 symmetric', setup: "A = rand(200); A = A + A';", work: 'e = eig(A);', octave: 1.8, limit: 10, plain: null },
  { name: 'eig 200 general', setup: 'A = rand(200);', work: 'e = eig(A);', octave: 19, limit: 10, plain: null },
  { name: 'sort 10^6', setup: 'x = rand(1, 1e6);', work: 'y = sort(x);', octave: 154, limit: 2, plain: naiveSort() },
  { name: 'find(x > 0.5) 10^6', setup: 'x = rand(1, 1e6);', work: 'y = find(x > 0.5);', octave: 9, limit: 2, plain: naiveFind() },
  { name: 'exp 10^6', setup: 'x = rand(1, 1e6);', work: 'y = exp(x);', octave: 11, limit: 2, plain: naiveMap(Math.exp) },
  { name: 'cumsum 10^6', setup: 'x = rand(1, 1e6);', work: 'y = cumsum(x);', octave: 6, limit: 2, plain: naiveCumsum() },
  { name: 'conv 10^4 x 10^3', setup: 'x = rand(1, 1e4); k = rand(1, 1e3);', work: 'y = conv(x, k);', octave: 3, limit: 2, plain: naiveConv() },
];

/** Octave's own time for the row, when it is installed: the statement timed inside one octave-cli run. */
function octaveTime(row: Row): number | null {
  // The setup runs once and the statement ROUNDS times in the same Octave session. toc gives
  // seconds, hence the factor of 1000. The doubled backslash leaves \n for Octave's printf to
  // interpret.
  const script = `${row.setup} t = zeros(1, ${ROUNDS}); for r = 1:${ROUNDS}, tic; ${row.work} t(r) = toc; end; printf('%.6f\\n', median(t) * 1000);`;
  try {
    const out = execFileSync('octave-cli', ['--no-gui', '--eval', `maxNumCompThreads(1); ${script}`], { encoding: 'utf8', timeout: 120_000, stdio: ['ignore', 'pipe', 'ignore'] });
    // Takes the last line of the output, so anything printed before the median is ignored.
    const v = Number(out.trim().split('\n').pop());
    return Number.isFinite(v) ? v : null;
  } catch {
    return null;
  }
}

function hasOctave(): boolean {
  try {
    execFileSync('octave-cli', ['--version'], { stdio: 'ignore', timeout: 20_000 });
    return true;
  } catch {
    return false;
  }
}

function main(): void {
  const octave = hasOctave();
  console.log(`first run in a fresh session, median of ${ROUNDS}; Octave: ${octave ? 'octave-cli, single thread, run now' : 'not installed, its figures measured earlier on this machine'}`);
  console.log(`${'work'.padEnd(26)} ${'engine'.padStart(10)} ${'plain JS'.padStart(10)} ${'Octave'.padStart(10)}  ratio to Octave`);
  for (const row of ROWS) {
    const engine = firstRunTime(row.setup, row.work);
    const plain = row.plain ? medianOf(row.plain) : NaN;
    // The recorded figure steps in both when Octave is not installed and when its run for this row
    // fails, so a table headed "run now" can still contain a recorded number.
    const ref = (octave ? octaveTime(row) : null) ?? row.octave;
    // With a reference of 7 ms and a limit of 5, an engine time of 28 ms gives 4.0x and "ok",
    // while 42 ms gives 6.0x and "SLOW". The verdict is just printed; it does not change the exit
    // code.
    const ratio = engine / ref;
    const plainText = Number.isNaN(plain) ? '—' : `${plain.toFixed(1)} ms`;
    console.log(`${row.name.padEnd(26)} ${`${engine.toFixed(1)} ms`.padStart(10)} ${plainText.padStart(10)} ${`${ref.toFixed(1)} ms`.padStart(10)}  ${ratio.toFixed(1).padStart(5)}x (limit ${row.limit}x) ${ratio <= row.limit ? 'ok' : 'SLOW'}`);
  }
  if (sink === 42) console.log('');
}

main();
