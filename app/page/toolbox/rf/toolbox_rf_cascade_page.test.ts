/*
 * Checks the totals shown by the cascade page's state against figures worked out here without the
 * script engine. Each test waits for the page's first automatic run, then changes controllers and
 * focus nodes directly. Runs end later than the call that starts them, so results are awaited
 * through a condition.
 */
import { expect, test } from 'vitest';
import { createMountedState } from '../../../../platform/ui/common/stateful_widget';
import { opened, settle, until, useToolPages } from '../testing/tool_page_test_support';
import { ToolboxCascadeRadioFreq, _ToolboxCascadeRadioFreq } from './toolbox_rf_cascade_page';

useToolPages();

/** The cascade worked out independently: Friis for the noise figure, the reciprocal sum for IIP3. */
function cascade(stages: [number, number, number][]): string[] {
  let gain = 0;
  let factor = 0;
  let linearGain = 1;
  let inverseIip3 = 0;
  return stages.map(([g, nf, iip3], i) => {
    const f = 10 ** (nf / 10);
    // The first stage has no gain ahead of it to divide by. With the default stages the second
    // step gives 1.122 + (1.660 - 1) / 1.995 = 1.453, which is 1.621 dB.
    factor = i === 0 ? f : factor + (f - 1) / linearGain;
    inverseIip3 += linearGain / 10 ** (iip3 / 10);
    // Multiplied in only after the noise and IIP3 sums, which need the gain of the earlier stages
    // alone.
    linearGain *= 10 ** (g / 10);
    gain += g;
    // Going through Number drops trailing zeros, so 45.000 becomes 45 as in the table.
    return [gain, 10 * Math.log10(factor), -10 * Math.log10(inverseIip3)].map((v) => String(Number(v.toFixed(3)))).join(' ');
  });
}

const totals = (s: _ToolboxCascadeRadioFreq) => s.stages.map((t) => `${t.totals.totalGain} ${t.totals.totalNoise} ${t.totals.totalIIP3}`);
const values = (s: _ToolboxCascadeRadioFreq) => s.stages.map((t) => [t.gain, t.noise, t.iip3].map((c) => Number(c.text)) as [number, number, number]);

async function openCascade(): Promise<_ToolboxCascadeRadioFreq> {
  const s = createMountedState<ToolboxCascadeRadioFreq, _ToolboxCascadeRadioFreq>(new ToolboxCascadeRadioFreq());
  opened.push(s as never);
  // The default gains add up to 3 + 20 - 5 + 7 + 20 = 45.
  await until(() => s.stages[4]?.totals.totalGain === '45');
  return s;
}

test('the totals follow an edited value once its field is left, and a deleted stage, without the run button', async () => {
  const s = await openCascade();
  expect(totals(s)).toEqual(cascade(values(s)));
  const field = s.stages[1].gainFocus;
  field.requestFocus();
  await settle();
  s.stages[1].gain.setString('10');
  // Moving to the next field of the table is not leaving it.
  s.stages[1].noiseFocus.requestFocus();
  await settle();
  expect(s.stages[4].totals.totalGain).toBe('45');
  s.stages[1].noiseFocus.unfocus();
  // The second gain fell from 20 to 10, so the last total falls from 45 to 35.
  await until(() => s.stages[4].totals.totalGain === '35');
  expect(totals(s)).toEqual(cascade(values(s)));

  s.deleteStage(0);
  await until(() => s.stages[0].totals.totalGain === '10');
  expect(totals(s)).toEqual(cascade(values(s)));
});

test('a value left bad shows its message and no totals', async () => {
  const s = await openCascade();
  s.stages[2].noiseFocus.requestFocus();
  await settle();
  s.stages[2].noise.setString('x');
  s.stages[2].noiseFocus.unfocus();
  await until(() => s.bannerController.items.length > 0);
  expect(s.bannerController.items.map((i) => i.text)).toEqual(['unexpected character']);
  expect(new Set(totals(s))).toEqual(new Set(['N/A N/A N/A']));
});
