/*
 * Plays sample arrays through the page. channelsOf makes one channel of a vector or one per matrix
 * column, at most two, and play encodes them and waits for the command to finish. soundsc differs
 * from sound only in scaling the samples before play.
 */
import { pollAbort } from '../../lib/abort_probe';
import { EngineCommand } from '../../engine_commands';
import type { Builtin, BuiltinCall } from '../run/run_services';
import { fail, MSG } from '../script_error';
import { stringElement } from '../value/var_element';
import { nargs, num, realMat } from './args';
import { encodeWav } from './wav';

const DEFAULT_RATE = 8192;

/**
 * Writes the samples as a WAV file in the temporary folder and raises "Sound", which waits
 * until the page has played it. Without a temporary folder (tool pages) nothing is played.
 */
function play(call: BuiltinCall, channels: Float64Array[], rate: number): void {
  // Written as !(rate > 0) so that NaN fails too.
  if (!(rate > 0) || !Number.isFinite(rate)) fail(MSG.positive);
  const path = call.ctx.files.writeTemp(call.ctx.tempName('wav'), encodeWav(channels, Math.round(rate)));
  if (path === null) return;
  call.ctx.raiseAndWait(EngineCommand.Sound, [stringElement('path', path)]);
}

function channelsOf(args: Parameters<Builtin>[0]): Float64Array[] {
  const y = realMat(args[0]);
  if (y.rows === 1 || y.cols === 1) return [y.re.slice(0, y.numel)];
  if (y.cols > 2) fail(MSG.oneDimOnly);
  return Array.from({ length: y.cols }, (_, c) => y.re.slice(c * y.rows, (c + 1) * y.rows));
}

export const soundBuiltins: Record<string, Builtin> = {
  sound: (args, call) => {
    nargs(args, 1, 3);
    play(call, channelsOf(args), args.length > 1 ? num(args[1]) : DEFAULT_RATE);
    return undefined;
  },
  soundsc: (args, call) => {
    nargs(args, 1, 3);
    const chans = channelsOf(args);
    let peak = 0;
    for (const c of chans) {
      pollAbort();
      // Infinite samples are left out of the peak, since dividing by Inf would turn every finite
      // sample into 0.
      for (const x of c) if (Number.isFinite(x)) peak = Math.max(peak, Math.abs(x));
    }
    // One peak serves all channels, which keeps their balance: peaks of 2 and 4 become 0.5 and 1.
    // With a peak of 0 the result is silence, not a division by zero.
    const scaled = chans.map((c) => c.map((x) => (peak > 0 ? x / peak : 0)));
    play(call, scaled, args.length > 1 ? num(args[1]) : DEFAULT_RATE);
    return undefined;
  },
};
