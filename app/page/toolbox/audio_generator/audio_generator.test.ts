import { describe, expect, test } from 'vitest';
import { AudioFileUtil } from '../../../../common_utils/audio/audio_file_util';
import { SignalGenerator } from '../../../../quarnel/block/signal_generator';
import { Range, SignalInfo } from '../../../../quarnel/block/signal_info';
import { AudioFeed, fadeFrame, PcmSink } from './audio_feed';
import { DoubleParamItem, maxMel, melOf, sliderPosition } from './audio_param_item';
import { AudioType, describeSignal, exportSampleCount, SignalParams } from './audio_signal';
import { writeWavStream } from './wav_stream';

const freq = (start: number) => new DoubleParamItem(true, () => {}, start);
const duration = (start: number) => new DoubleParamItem(false, () => {}, start);

describe('parameter items', () => {
  test.each([
    ['A4', true, '440', 57],
    ['C#5', true, '554.37', 61],
    ['Eb3', true, '155.56', 39],
    ['445', true, '445', -1],
    ['440.001', true, '440.001', 57],
    ['0', true, '1', -1],
    ['30000', true, '22050', -1],
    ['abc', false, '261.63', 48],
  ] as const)('frequency text %s: ok %s, text %s, pitch %i', (typed, ok, shown, pitch) => {
    // For A4 the name is looked up as index 57 and the text becomes 13.75 * 2^((57 + 3) / 12) =
    // 440. 445 lies on no pitch and gives -1, while 440.001 is still close enough for 57. 0 and
    // 30000 are clamped to the limits 1 and 22050 rather than refused.
    const item = freq(261.6255653005986);
    item.text = typed;
    expect(item.checkValue(22050, 1)).toBe(ok);
    expect(item.text).toBe(ok ? shown : typed);
    expect(item.errorText).toBe(ok ? null : 'invalid arguments');
    // After a failed check the item keeps its former value and pitch, so the row for abc lists 48,
    // the pitch of the start frequency, and it isn't compared.
    if (ok) expect(item.pitchIndex).toBe(pitch);
  });

  test('durations are held within 0.01 to 1000 s and take no pitch names', () => {
    const d = duration(2);
    for (const [typed, shown] of [
      ['5000', '1000'],
      ['0.001', '0.01'],
      ['2.5', '2.5'],
    ]) {
      d.text = typed;
      expect(d.checkValue(1000, 0.01)).toBe(true);
      expect(d.text).toBe(shown);
    }
    // For a duration the pitch lookup is skipped, so A4 goes straight to Number, gives NaN and
    // fails.
    d.text = 'A4';
    expect(d.checkValue(1000, 0.01)).toBe(false);
  });

  test('the start text and a first check: 261.63 is used, without an error', () => {
    const c4 = freq(261.6255653005986);
    expect(c4.text).toBe('261.63');
    // The constructor keeps the full double 261.6255653005986 as the value but shows only two
    // decimals. The check reads 261.63 back from the text, finds it different from the value and
    // so reports a change although nobody typed anything.
    expect(c4.checkValue(22050, 1)).toBe(true);
    expect(c4.value).toBe(261.63);
    expect(c4.changed).toBe(true);
  });

  test('the slider runs on the mel scale up to 22050 Hz', () => {
    // melOf(22050) is 2595 * log10(1 + 22050 / 700) = 2595 * log10(32.5), about 3923.34.
    expect(maxMel).toBeCloseTo(3923.34, 2);
    expect(sliderPosition('abc')).toBe(0);
    expect(sliderPosition('1000')).toBeCloseTo(melOf(1000));
    expect(sliderPosition('99999')).toBeCloseTo(maxMel);
  });
});

/**
 * Eight segments of 2 s make 16 s, which at 44100 samples per second is the 705,600 expected
 * further down.
 */
const defaults: SignalParams = {
  source: AudioType.sequence,
  tones: [261.63],
  chirp: { start: 261.63, stop: 493.88, duration: 5 },
  segments: [261.63, 293.66, 329.63, 349.23, 392, 440, 493.88, 523.25].map((f) => ({ start: f, stop: f, duration: 2 })),
};

describe('signal description and export length', () => {
  test('each source as the generator is told', () => {
    // Steady tones sound together as several ranges of one SignalInfo, each with equal start and
    // stop; list segments become one SignalInfo each. 9e18 is endlessDuration.
    expect(describeSignal({ ...defaults, source: AudioType.single, tones: [261.63, 329.63] })).toEqual([new SignalInfo([new Range(261.63, 261.63), new Range(329.63, 329.63)], 9e18)]);
    expect(describeSignal({ ...defaults, source: AudioType.chirp })).toEqual([new SignalInfo([new Range(261.63, 493.88)], 5)]);
    expect(describeSignal(defaults)).toHaveLength(8);
    expect(describeSignal({ ...defaults, segments: [] })).toEqual([]);
  });

  // The limit itself is allowed: 600 s * 44100 = 26,460,000 equals maxExportSamples and passes,
  // one second more gives null. Steady tones have no end of their own, so they count as 10 s.
  test.each([
    ['the default list', defaults, 705_600],
    ['steady tones', { ...defaults, source: AudioType.single }, 441_000],
    ['600 one-second segments', { ...defaults, segments: Array.from({ length: 600 }, () => ({ start: 440, stop: 440, duration: 1 })) }, 26_460_000],
    ['601 one-second segments', { ...defaults, segments: Array.from({ length: 601 }, () => ({ start: 440, stop: 440, duration: 1 })) }, null],
    ['an empty list', { ...defaults, segments: [] }, null],
  ] as const)('%s: %s samples', (_label, params, samples) => {
    expect(exportSampleCount(params as SignalParams)).toBe(samples);
  });
});

class RecordingSink implements PcmSink {
  frames: Int16Array[] = [];
  stopped = 0;
  feed(samples: Int16Array): void {
    // Copied, so a recorded frame keeps its content even if the buffer that was fed is written
    // again.
    this.frames.push(samples.slice());
  }
  stop(): void {
    this.stopped++;
  }
}

describe('feed and fade', () => {
  // Fills whatever count is asked for at any position, so the feed never sees this signal end.
  const steady = (value: number) => (_p: number, count: number) => new Int16Array(count).fill(value);

  test('a stop from 16000 fades in two frames, feeds a zero frame, then stops', () => {
    const feed = new AudioFeed();
    const sink = new RecordingSink();
    feed.start();
    expect(feed.onSoundFeed(steady(16000), sink)).toBe('played');
    feed.stopRequested = true;
    expect(feed.onSoundFeed(steady(16000), sink)).toBe('faded');
    // The fade starts by repeating the last sample. Its own last sample is 16000 - 8191 * 16000 /
    // 8192, about 1.95, which rounds to 2. That is not zero yet, so the next request fades again
    // from 2 and ends on 0; only then can the stop go through.
    expect(sink.frames[1][0]).toBe(16000);
    expect(sink.frames[1].at(-1)).toBe(2);
    expect(feed.onSoundFeed(steady(16000), sink)).toBe('faded');
    expect(sink.frames[2].at(-1)).toBe(0);
    expect(feed.onSoundFeed(steady(16000), sink)).toBe('stopped');
    expect(sink.frames[3].every((v) => v === 0)).toBe(true);
    expect(sink.stopped).toBe(1);
    expect(feed.stopRequested).toBe(false);
  });

  test('a parameter change fades out and restarts at the beginning with the new values', () => {
    const feed = new AudioFeed();
    const sink = new RecordingSink();
    const positions: number[] = [];
    const gen = (p: number, c: number) => {
      positions.push(p);
      return new Int16Array(c).fill(1000);
    };
    feed.start();
    feed.onSoundFeed(gen, sink);
    feed.onSoundFeed(gen, sink);
    feed.parametersChanged = true;
    expect(feed.onSoundFeed(gen, sink)).toBe('faded');
    // A fade from 1000 over 8192 samples reaches 0 within the frame.
    expect(feed.onSoundFeed(gen, sink)).toBe('played');
    // The fade resets the position and doesn't call the generator, which is why three calls are
    // recorded for four requests. The call after it starts at 0 again.
    expect(positions).toEqual([0, 8192, 0]);
    expect(feed.preview).toHaveLength(200);
  });

  test('the last short frame is played, padded, then the output stops', () => {
    const feed = new AudioFeed();
    const sink = new RecordingSink();
    feed.start();
    // The other 7192 samples of the frame are a fade from 500, not plain zeros; its last step is
    // 500 / 7192, about 0.07, and rounds to 0.
    const outcome = feed.onSoundFeed((_p, _c) => new Int16Array(1000).fill(500), sink);
    expect(outcome).toBe('ended');
    expect(sink.frames).toHaveLength(1);
    expect(sink.frames[0].subarray(0, 1000).every((v) => v === 500)).toBe(true);
    expect(sink.frames[0].at(-1)).toBe(0);
    expect(sink.stopped).toBe(1);
    expect(fadeFrame(16000)[8191]).toBe(2);
  });

  test('the default list plays all of its 16 seconds through the real generator', () => {
    const generator = new SignalGenerator();
    generator.setSampleRate(44100);
    generator.setFixedValue(16000);
    generator.setEasyInOutTime(0.005);
    generator.setSignalInfo(describeSignal(defaults));
    generator.init();
    const feed = new AudioFeed();
    const sink = new RecordingSink();
    feed.start();
    let outcome;
    do {
      outcome = feed.onSoundFeed((p, c) => {
        generator.exec(p, c);
        return Int16Array.from(generator.getSignalFixed());
      }, sink);
    } while (outcome === 'played');
    expect(outcome).toBe('ended');
    // 86 full frames cover 704,512 samples and the last request yields the remaining 1,088. The
    // position grows by the real sample count, not by the padded frame, so it lands exactly on the
    // total.
    expect(feed.position).toBe(705_600);
  });
});

describe('streamed WAV', () => {
  test('chunk by chunk the file is the one the WAV writer makes of the whole signal', async () => {
    const generator = new SignalGenerator();
    generator.setSampleRate(44100);
    generator.setFixedValue(16000);
    generator.setEasyInOutTime(0.005);
    generator.setSignalInfo([new SignalInfo([new Range(440, 880)], 2.5)]);
    generator.init();
    // 2.5 s * 44100. The file needs 44 bytes of header and 4 bytes per sample, one 16-bit value
    // for each of two channels.
    const total = 110_250;
    const file = new Uint8Array(44 + total * 4);
    const done: number[] = [];
    const complete = await writeWavStream(
      { write: (bytes, at) => file.set(bytes, at) },
      total,
      (p, c) => {
        generator.exec(p, c);
        return generator.getSignal();
      },
      (d) => (done.push(d), true),
    );
    expect(complete).toBe(true);
    expect(done).toEqual([44100, 88200, 110250]);
    // Generates the same signal again in one call: the bytes match only if the chunk borders at
    // 44100 and 88200 leave no trace.
    generator.exec(0, total);
    const whole = generator.getSignal();
    expect(file).toEqual(AudioFileUtil.encodeWav(whole, whole));
  });
});
