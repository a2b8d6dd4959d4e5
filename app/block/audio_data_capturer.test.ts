/*
 * Feeds hand-made PCM chunks to a capturer through a recorder that the tests control, then checks
 * the blocks handed to the callback and the results of start and stop. Bytes go in through `push`,
 * the capturer drops leading silence, scales the first channel and fills its buffer, and copies of
 * the finished blocks land in an array. The screen hook is global, so it is swapped before each
 * test for one that logs its calls and put back afterwards. A callback must be set before `start`,
 * or the start is refused.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { RecordError } from '../../platform/audio_in/common/audio_input';
import { PcmSourceRecorder } from '../../platform/audio_in/node/pcm_source_recorder';
import { RunPlatform } from '../../quarnel/parser/parser_core';
import { AudioDataCapturer, captureConfig, maxBlockLength, StateType } from './audio_data_capturer';

/** Interleaved frames as the microphone sends them: 16-bit, low byte first. */
function pcm(frames: [number, number][], extraSample?: number): Uint8Array {
  // Flattening gives first channel, second channel, first channel and so on; an extra sample then
  // leaves half a frame at the end.
  const samples = frames.flat();
  if (extraSample !== undefined) samples.push(extraSample);
  const bytes = new Uint8Array(samples.length * 2);
  samples.forEach((s, i) => {
    // Masking also gives the two's complement bytes of negative samples: -32768 becomes 0x00,
    // 0x80.
    bytes[2 * i] = s & 0xff;
    bytes[2 * i + 1] = (s >> 8) & 0xff;
  });
  return bytes;
}

let awake: boolean[];
/**
 * Read once while the module loads, before any test has replaced the hook, so it is the value to
 * restore.
 */
const keep = RunPlatform.keepScreenOn;
const made: AudioDataCapturer[] = [];
function capturerOn(recorder: PcmSourceRecorder): AudioDataCapturer {
  const c = new AudioDataCapturer(recorder);
  made.push(c);
  return c;
}
beforeEach(() => {
  awake = [];
  RunPlatform.keepScreenOn = (on) => awake.push(on);
});
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so a later test does not dispose these
  // again. Disposal comes before the hook is restored, so a release of the screen still goes to
  // the test's log.
  for (const c of made.splice(0)) c.dispose();
  RunPlatform.keepScreenOn = keep;
});

/**
 * Returns a capturer that is already running. Period and callback are set first, because samples
 * may arrive as soon as the stream is open.
 */
async function started(period: number) {
  const recorder = new PcmSourceRecorder();
  const capturer = capturerOn(recorder);
  const blocks: number[][] = [];
  capturer.setDataCallBackPeriod(period);
  // The block is one long reused buffer, so only its first `dataCallBackPeriod` values are
  // meaningful, and they are copied before the next samples overwrite them.
  capturer.dataCallBack = (block) => blocks.push(Array.from(block.subarray(0, capturer.dataCallBackPeriod)));
  expect(await capturer.start()).toBe(StateType.noError);
  return { recorder, capturer, blocks };
}

describe('block assembly', () => {
  // A frame counts as silence only when both channels are zero. The first chunk is all silence, so
  // the wait goes on into the second; there (0, 5) ends it and stores its first channel, 0. The
  // samples 100, 0 and -32768 then fill the period of 4.
  test('leading silence is skipped; a frame (0, 5) ends it and is the first sample; later zeros are kept', async () => {
    const { recorder, blocks } = await started(4);
    recorder.push(pcm([[0, 0], [0, 0]]));
    recorder.push(pcm([[0, 0], [0, 5], [100, 0], [0, 0], [-32768, 1]]));
    expect(blocks).toEqual([]);
    recorder.push(pcm([[3, 3]]));
    // The fourth sample fills the block; it goes out with the fifth frame.
    expect(blocks).toEqual([[0, 100 / 32768, 0, -1]]);
  });

  test('with period 48 the first block comes with the 49th frame, whatever the chunk sizes', async () => {
    const { recorder, blocks } = await started(48);
    const frames: [number, number][] = Array.from({ length: 97 }, (_, i) => [i + 1, -(i + 1)]);
    // Chunks of odd byte lengths split frames between chunks only on whole samples.
    let at = 0;
    // The running totals are 1, 8, 21, 48, 48 and 97. After 48 frames the block is full but not
    // yet sent, and the empty chunk must not send it. The last chunk delivers both blocks, at
    // frames 49 and 97.
    for (const size of [1, 7, 13, 27, 0, 49]) {
      recorder.push(pcm(frames.slice(at, at + size)));
      at += size;
    }
    expect(at).toBe(97);
    expect(blocks.length).toBe(2);
    expect(blocks[0]).toEqual(frames.slice(0, 48).map(([a]) => a / 32768));
    expect(blocks[1]).toEqual(frames.slice(48, 96).map(([a]) => a / 32768));
  });

  // Five samples make 5 >> 1 = 2 frames, and the fifth is not carried into the next chunk. The
  // frame (1, 1) is there only to push the full block out.
  test('a chunk with an odd number of samples drops its last one; the extremes scale to -1 and 32767/32768', async () => {
    const { recorder, blocks } = await started(2);
    recorder.push(pcm([[32767, 0], [-32768, 0]], 1234));
    recorder.push(pcm([[1, 1]]));
    expect(blocks).toEqual([[32767 / 32768, -1]]);
  });

  test('the period: 0 and negatives change nothing, above the buffer it is clamped; the buffer is one and the same', async () => {
    const capturer = capturerOn(new PcmSourceRecorder());
    expect(capturer.dataCallBackPeriod).toBe(32);
    // A non-zero index shows whether a call reset the block: refused periods must leave the 5
    // alone, while an accepted one sets it to 0.
    capturer.blockIndex = 5;
    capturer.setDataCallBackPeriod(0);
    capturer.setDataCallBackPeriod(-3);
    // NaN fails every comparison, so the guard has to be written as "not at least 1"; a test for
    // "less than 1" would let it through.
    capturer.setDataCallBackPeriod(Number.NaN);
    expect([capturer.dataCallBackPeriod, capturer.blockIndex]).toEqual([32, 5]);
    capturer.setDataCallBackPeriod(100_000);
    expect([capturer.dataCallBackPeriod, capturer.blockIndex]).toEqual([maxBlockLength, 0]);

    const seen = new Set<Float64Array>();
    capturer.setDataCallBackPeriod(1);
    capturer.dataCallBack = (b) => seen.add(b);
    await capturer.start();
    (capturer as unknown as { recorder: PcmSourceRecorder }).recorder.push(pcm([[1, 0], [2, 0], [3, 0]]));
    // With period 1, the second and third frames each send a block, so two calls delivered the
    // same array object.
    expect(seen.size).toBe(1);
    expect(seen.has(capturer.block)).toBe(true);
  });

  // The third frame sends [7, 0] and leaves its own 0 waiting in the buffer. The restart must
  // discard that 0, or the next block would be [0, 9] instead of [9, 0].
  test('each start skips its own leading silence and begins a new block', async () => {
    const { recorder, capturer, blocks } = await started(2);
    recorder.push(pcm([[7, 0], [0, 0], [0, 0]]));
    await capturer.start();
    recorder.push(pcm([[0, 0], [9, 0], [0, 0], [3, 0]]));
    expect(blocks).toEqual([[7 / 32768, 0], [9 / 32768, 0]]);
  });
});

describe('start, stop and the screen', () => {
  test('opens the stream with the raw 44.1 kHz stereo configuration and keeps the screen awake until stopped', async () => {
    const { recorder, capturer } = await started(4096);
    expect(recorder.lastConfig).toEqual(captureConfig);
    expect(captureConfig).toMatchObject({ sampleRate: 44100, numChannels: 2, autoGain: false, echoCancel: false, noiseSuppress: false });
    expect(awake).toEqual([true]);
    await capturer.stop();
    expect(recorder.isRecording()).toBe(false);
    expect(awake).toEqual([true, false]);
    expect(await capturer.start()).toBe(StateType.noError);
    // Releases the screen synchronously, which is why the log can be checked on the next line
    // without waiting.
    capturer.dispose();
    expect(awake).toEqual([true, false, true, false]);
    expect(recorder.disposed).toBe(true);
  });

  // The arranging step runs after the callback is set, so the first row can take it away again.
  // Any failure to open the stream whose reason is not `noPermission` is reported as `noDevice`.
  test.each([
    ['no callback', (r: PcmSourceRecorder, c: AudioDataCapturer) => void (c.dataCallBack = null), StateType.error],
    ['permission denied beforehand', (r: PcmSourceRecorder) => void (r.permission = 'denied'), StateType.noPermission],
    ['permission refused when asked', (r: PcmSourceRecorder) => void (r.failure = new RecordError('noPermission', 'refused')), StateType.noPermission],
    ['no device', (r: PcmSourceRecorder) => void (r.devices = []), StateType.noDevice],
    ['the stream fails to open', (r: PcmSourceRecorder) => void (r.failure = new RecordError('failed', 'busy')), StateType.noDevice],
  ])('%s: start says so, opens nothing and leaves the screen free to sleep', async (_name, arrange, expected) => {
    const recorder = new PcmSourceRecorder();
    const capturer = capturerOn(recorder);
    capturer.dataCallBack = () => undefined;
    arrange(recorder, capturer);
    expect(await capturer.start()).toBe(expected);
    expect(recorder.isRecording()).toBe(false);
    expect(capturer.capturing).toBe(false);
    // The capturer calls the hook only when its state changes, so releasing a screen it never held
    // logs nothing.
    expect(awake).toEqual([]);
  });

  // The second start cancels the running subscription before it tries to open a new stream. When
  // that fails nothing is being captured, so the hold from the first start has to be given up.
  test('a failed restart releases the screen the earlier start held', async () => {
    const { recorder, capturer } = await started(48);
    recorder.devices = [];
    expect(await capturer.start()).toBe(StateType.noDevice);
    expect(awake).toEqual([true, false]);
  });

  test('refreshDevice stores and returns the list', async () => {
    const recorder = new PcmSourceRecorder();
    recorder.devices = [{ id: 'a', label: 'USB' }, { id: 'default', label: 'Default - Built-in' }];
    const capturer = capturerOn(recorder);
    expect(await capturer.refreshDevice()).toEqual(recorder.devices);
    expect(capturer.inputDevices).toEqual(recorder.devices);
  });
});
