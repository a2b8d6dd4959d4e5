// Speed of syntax colouring as the editor asks for it on every draw: a whole
// script coloured from scratch, and the redraw after one keystroke.
// Run: npx tsx bench/syntax_coloring_bench.ts
import { StringFunction } from '../quarnel/method/string_function';
import { ParserType } from '../quarnel/parser/parser_define';

const ROUNDS = 25;

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A script of the usual mix; `seed` makes every line new to the line cache. */
function script(lines: number, seed: number): string {
  const templates = [
    (i: number) => `% step ${i} of the run (${seed})`,
    (i: number) => `x${i} = linspace(0, 2*pi, ${100 + i});`,
    (i: number) => `y${i} = sin(x${i}) .* exp(-0.${seed}${i} * x${i}) + 1.5e-3;`,
    (i: number) => `if max(y${i}) > ${i} && numel(y${i}) ~= ${seed}`,
    (i: number) => `    fprintf('value %d: %f\\n', ${i}, sum(y${i}));`,
    () => `end`,
    (i: number) => `for k = 1:length(x${i})`,
    (i: number) => `    s = sprintf('%s-${seed}', num2str(k * ${i}));`,
    () => `end`,
    (i: number) => `plot(x${i}, y${i}, 'r--'); title('figure ${i}')`,
  ];
  const out: string[] = [];
  for (let i = 0; i < lines; i++) out.push(templates[i % templates.length](i));
  return out.join('\n');
}

function time(f: () => void): number {
  const t0 = performance.now();
  f();
  return performance.now() - t0;
}

// Warm the code paths on texts the measurements never see.
for (let s = 0; s < 5; s++) StringFunction.syntaxColoring(script(2000, 900 + s), ParserType.normal);

const fromScratch: number[] = [];
for (let r = 0; r < ROUNDS; r++) {
  const text = script(2000, r + 1);
  fromScratch.push(time(() => StringFunction.syntaxColoring(text, ParserType.normal)));
}

const keystroke: number[] = [];
let text = script(5000, 77);
StringFunction.syntaxColoring(text, ParserType.normal);
for (let r = 0; r < ROUNDS; r++) {
  const at = text.indexOf('\n', Math.floor(text.length / 2) + r * 997) + 5;
  text = `${text.slice(0, at)}${String.fromCharCode(97 + (r % 26))}${text.slice(at)}`;
  keystroke.push(time(() => StringFunction.syntaxColoring(text, ParserType.normal, at, at + 1)));
}

const scratch = median(fromScratch);
const redraw = median(keystroke);
console.log(`colour 2,000 lines from scratch: ${scratch.toFixed(2)} ms (${(scratch / 2).toFixed(2)} ms per 1,000 lines; target under 4)`);
console.log(`redraw after one keystroke, 5,000 lines: ${redraw.toFixed(2)} ms (target under 4)`);
