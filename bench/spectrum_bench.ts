// Speed of the signal generator and the spectrum analyzer as the audio tools drive them.
// Run: npx tsx bench/spectrum_bench.ts
import { DetectType } from '../quarnel/block/detect_type';
import { SignalGenerator } from '../quarnel/block/signal_generator';
import { Range, SignalInfo } from '../quarnel/block/signal_info';
import { SpectrumAnalyzer } from '../quarnel/block/spectrum_analyzer';

const SAMPLE_RATE = 44100;
const ROUNDS = 20;

function median(values: number[]): number {
  // Sorts a copy, since the callers still read their timings in the order they were taken. With an
  // even count it picks the upper of the two middle values: of 20 timings, the one at index 10.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

function toolGenerator(): SignalGenerator {
  const g = new SignalGenerator();
  g.setSampleRate(SAMPLE_RATE);
  g.setFixedValue();
  g.setEasyInOutTime();
  return g;
}

function makeSecond(g: SignalGenerator, signals: SignalInfo[]): number[] {
  g.setSignalInfo(signals);
  g.init();
  g.exec(0, SAMPLE_RATE);
  return g.getSignal();
}

/** One analysis as the capture tools make it: configure, init, exec, read both traces. */
function analyse(a: SpectrumAnalyzer, block: number[], points: number): void {
  a.setPoints(points);
  a.setAutoRbwEnable();
  a.setDetectTypes([DetectType.rms]);
  a.setFreqLabelEnable();
  a.setSampleRate(SAMPLE_RATE);
  // A non-zero code from either call stops the benchmark, so a failed analysis is not timed as a
  // fast one.
  if (a.init() !== 0 || a.exec(block) !== 0) throw new Error('analysis failed');
  a.getTraceX();
  a.getTraceY();
}

function benchAnalyzer(audio: number[], blockLength: number, points: number): void {
  const blocks: number[][] = [];
  // Whole blocks only: 44,100 samples give 10 blocks of 4096 with 3,140 left over, or 18 blocks of
  // 2400 with 900 left over.
  for (let first = 0; first + blockLength <= audio.length; first += blockLength) blocks.push(audio.slice(first, first + blockLength));
  const a = new SpectrumAnalyzer();
  const perBlock: number[] = [];
  let cold = 0;
  for (let round = 0; round < ROUNDS; round++) {
    for (const block of blocks) {
      const t0 = performance.now();
      analyse(a, block, points);
      const ms = performance.now() - t0;
      // Keeps the first timing apart, taken while the analyzer is still new; later blocks reuse
      // the same analyzer.
      if (round === 0 && cold === 0) cold = ms;
      perBlock.push(ms);
    }
  }
  a.free();
  // The budget is the time the block lasts: 4096 samples at 44,100 Hz last about 92.88 ms, so the
  // 5 % limit is about 4.64 ms; for 2400 samples it is about 2.72 ms of 54.42 ms.
  const budget = (blockLength / SAMPLE_RATE) * 1000;
  const typical = median(perBlock);
  // The first round put one entry per block at the front of perBlock, so this slice leaves the 19
  // warm rounds.
  const worst = Math.max(...perBlock.slice(blocks.length));
  console.log(
    `analyzer, ${blockLength}-sample blocks, ${points} points: ${typical.toFixed(3)} ms per block (worst warm ${worst.toFixed(3)}, first ${cold.toFixed(3)}) ` +
      `of a ${budget.toFixed(2)} ms budget = ${((typical / budget) * 100).toFixed(2)} % (limit 5 %) ${typical < budget * 0.05 ? 'ok' : 'TOO SLOW'}`,
  );
}

function benchGenerator(name: string, signals: SignalInfo[]): void {
  const g = toolGenerator();
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    makeSecond(g, signals);
    times.push(performance.now() - t0);
  }
  const framed: number[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const t0 = performance.now();
    // Six frames start before sample 44,100, the last at 40,960, so this pass makes 49,152
    // samples, slightly more than the second timed above.
    for (let first = 0; first < SAMPLE_RATE; first += 8192) {
      g.setSignalInfo(signals);
      g.init();
      g.exec(first, 8192);
      g.getSignalFixed();
    }
    framed.push(performance.now() - t0);
  }
  const typical = median(times);
  console.log(
    `generator, ${name}: 1 s of ${SAMPLE_RATE} Hz in ${typical.toFixed(3)} ms (first ${times[0].toFixed(3)}; ` +
      `as 16-bit frames of 8192: ${median(framed).toFixed(3)} ms) (limit 20 ms) ${typical < 20 ? 'ok' : 'TOO SLOW'}`,
  );
}

const tone = (hz: number) => new Range(hz, hz);
benchGenerator('one tone', [new SignalInfo([tone(261.63)], 9e18)]);
benchGenerator('four tones', [new SignalInfo([tone(261.63), tone(329.63), tone(392), tone(493.88)], 9e18)]);
benchGenerator('sweep', [new SignalInfo([new Range(261.63, 493.88)], 5)]);
benchGenerator(
  'list of 1024 segments',
  Array.from({ length: 1024 }, (_, i) => new SignalInfo([new Range(200 + i, 200 + i)], 0.01)),
);

// A second of audio: a chord with a slow sweep over it, and some noise.
const audio = makeSecond(toolGenerator(), [new SignalInfo([tone(440), tone(1000), new Range(3000, 9000)], 1)]);
let seed = 7;
for (let i = 0; i < audio.length; i++) {
  // The fixed seed repeats the same noise on each run, so results can be compared between runs.
  // The noise term stays within ±0.005.
  seed = (seed * 1103515245 + 12345) % 2147483648;
  audio[i] = 0.8 * audio[i] + 0.01 * (seed / 2147483648 - 0.5);
}
benchAnalyzer(audio, 4096, 1024);
benchAnalyzer(audio, 2400, 1024);
benchAnalyzer(audio, 2400, 11);
