/*
 * Runs the start-up sequence against a recorder whose devices, permission and failure each test
 * sets beforehand. The page is replaced by hooks that apply changes at once and remember the
 * marked device. Messages and dialogs are read from the shared App, which therefore has to be
 * emptied after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { RecordError } from '../../../../../platform/audio_in/common/audio_input';
import { PcmSourceRecorder } from '../../../../../platform/audio_in/node/pcm_source_recorder';
import { App } from '../../../../../platform/ui/common/app_service';
import { RunPlatform } from '../../../../../quarnel/parser/parser_core';
import { StateType } from '../../../../block/audio_data_capturer';
import { CaptureSequence } from './capture_sequence';

const sequences: CaptureSequence[] = [];
// The sequence shows no permission dialog while any dialog is open, so one left over would change
// the next test's result. Calling splice(0) empties the list while handing over its items.
afterEach(() => {
  for (const s of sequences.splice(0)) s.dispose();
  while (App.dialogs.length > 0) App.pop();
  App.hideSnackBar();
});

function sequence(recorder: PcmSourceRecorder) {
  // A device is marked from the start, so a later null proves that the sequence cleared it.
  let selected: { id: string; label: string } | null = { id: 'x', label: 'x' };
  let rebuilds = 0;
  const s = new CaptureSequence(recorder, 48, () => undefined, {
    isShown: () => true,
    rebuild: (change) => {
      change();
      rebuilds++;
    },
    setSelectedDevice: (d) => (selected = d),
  });
  sequences.push(s);
  // Returned as functions because the variables are reassigned later; plain values would stay as
  // they were at this point.
  return { s, selected: () => selected, rebuilds: () => rebuilds };
}

/**
 * run() returns no promise to wait for, so this short wait lets its two chains finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 10));

describe('capture start-up', () => {
  test('lists the devices, marks the first and starts capturing', async () => {
    const recorder = new PcmSourceRecorder();
    recorder.devices = [{ id: 'a', label: 'Built-in' }, { id: 'b', label: 'USB' }];
    const { s, selected } = sequence(recorder);
    s.run();
    await settle();
    expect(selected()).toEqual({ id: 'a', label: 'Built-in' });
    expect(s.capturer.capturing).toBe(true);
    expect(recorder.isRecording()).toBe(true);
  });

  test('no device: the snack bar says so and the marked device is cleared', async () => {
    const recorder = new PcmSourceRecorder();
    recorder.devices = [];
    const { s, selected } = sequence(recorder);
    s.run();
    await settle();
    expect(App.snackBar?.title).toBe('No audio equipment available');
    expect(selected()).toBeNull();
    expect(App.dialogs.length).toBe(0);
  });

  test('a denied permission shows one dialog, though both the check and the start find it', async () => {
    const recorder = new PcmSourceRecorder();
    recorder.permission = 'denied';
    const { s } = sequence(recorder);
    s.run();
    await settle();
    // The status check and the start each ask for the dialog; whichever comes second finds one
    // open and returns.
    expect(App.dialogs.length).toBe(1);
    expect(s.capturer.capturing).toBe(false);
  });

  test('a refusal when asked shows the dialog and keeps nothing awake', async () => {
    const keep = RunPlatform.keepScreenOn;
    const awake: boolean[] = [];
    // The platform function is shared, so the finally block puts it back even when an expectation
    // fails.
    RunPlatform.keepScreenOn = (on) => awake.push(on);
    try {
      const recorder = new PcmSourceRecorder();
      recorder.failure = new RecordError('noPermission', 'refused');
      const { s } = sequence(recorder);
      expect(await s.start()).toBe(StateType.noPermission);
      expect(App.dialogs.length).toBe(1);
      expect(awake).toEqual([]);
    } finally {
      RunPlatform.keepScreenOn = keep;
    }
  });
});
