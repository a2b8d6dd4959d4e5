/*
 * Makes GMP's gcd throw a WebAssembly trap and follows the engine through its recovery: the line
 * fails with an internal error, a single rebuild is counted, and the first expression gives its
 * value again. The instance and the generation are read before the trap, because the rebuild
 * replaces both.
 */
import { expect, test } from 'vitest';
import { EngineFaultMessage } from '../engine_messages';
import { EngineStatus } from '../ffi/records';
import { quarnelFree } from '../handles';
import { ginacParserEntryPoints as G, loadGinacEngine } from '../symbolic/ginac_parser_entry';
import { loadMpfr, mpfrGeneration, mpfrIfLoaded } from './mpfr_loader';

/**
 * Each call has its own handle, executes only if init succeeded, and reads messages and value
 * before the handle is freed.
 */
function precise(text: string): { status: number; messages: string[]; value: string } {
  const h = G.ginacParserCreate();
  G.ginacParserSetPrecision(h, 20);
  let status = G.ginacParserInit(h, text, 0, 0);
  if (status === EngineStatus.noError) status = G.ginacParserExec(h);
  const out = { status, messages: G.ginacParserLogInfo(h).data.map((i) => i.message), value: G.ginacParserValueResult(h) };
  quarnelFree(h);
  return out;
}

test('a trap inside GMP during a big gcd ends the line with an internal error, and the next line runs on a new instance', async () => {
  const first = await loadMpfr();
  const generation = mpfrGeneration();
  // 3^3000 / 6^2000 reduces by a gcd of two numbers of some 5000 bits, which goes to GMP.
  expect(precise('3^3000/6^2000*2^2000/3^1000')).toEqual({ status: EngineStatus.noError, messages: [], value: '1' });
  // The installed gcd looks up mpz_gcd on this same binding object at each call, so swapping the
  // property is enough to reach it.
  const binding = first.lib.binding as unknown as Record<string, unknown>;
  const gcd = binding.mpz_gcd;
  binding.mpz_gcd = () => {
    throw new WebAssembly.RuntimeError('unreachable');
  };
  try {
    expect(precise('3^3000/6^2000')).toMatchObject({ status: EngineStatus.error, messages: [EngineFaultMessage.internalError] });
  } finally {
    binding.mpz_gcd = gcd;
  }
  // One rebuild, though both the gcd and the evaluator saw the trap.
  expect(mpfrGeneration()).toBe(generation + 1);
  await loadGinacEngine();
  expect(mpfrIfLoaded()).not.toBe(first);
  expect(precise('3^3000/6^2000*2^2000/3^1000')).toEqual({ status: EngineStatus.noError, messages: [], value: '1' });
  // By reflection the product is pi / sin(pi/3) = 2 pi / sqrt(3), which is irrational and so needs
  // more than the rational path.
  expect(precise('gamma(1/3)*gamma(2/3)')).toMatchObject({ status: EngineStatus.noError, value: '3.6275987284684357012' });
});
