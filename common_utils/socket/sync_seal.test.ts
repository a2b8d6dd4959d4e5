/*
 * Runs the sealing module against real WebCrypto: packing of texts, the proofs of both roles, and
 * the numbered seals. Secrets and nonces are made afresh in each test, so results are checked by
 * round trip or refusal, not against fixed bytes. In the seal test every step relies on the
 * counters left by the steps before it.
 */
import { expect, test } from 'vitest';
import { checkSyncProof, newSyncNonce, newSyncSecret, packTexts, syncProof, SyncSeal, unpackTexts } from './sync_seal';

test('texts pack and unpack unchanged, empty ones, commas, line feeds and any script included; a cut payload does not unpack', () => {
  const texts = ['', 'uploadFile', 'a,b.mc', "%#MCTITLE='π'\nx = 1\r\n", '😀'.repeat(3)];
  const packed = packTexts(texts);
  expect(unpackTexts(packed)).toEqual(texts);
  // Without its last byte, the final text's stated length runs past the end, so nothing is
  // returned, not even the texts that are whole.
  expect(unpackTexts(packed.subarray(0, packed.length - 1))).toBeNull();
  // A length of 2, then two bytes that are not valid UTF-8.
  expect(unpackTexts(new Uint8Array([0, 0, 0, 2, 0xff, 0xfe]))).toBeNull();
});

test('each side proves the secret; the proof of one role, another key or other nonces does not pass', async () => {
  const secret = newSyncSecret();
  const [s, c] = [newSyncNonce(), newSyncNonce()];
  const proof = await syncProof(secret, 'client', s, c);
  expect(await checkSyncProof(secret, 'client', s, c, proof)).toBe(true);
  expect(await checkSyncProof(secret, 'server', s, c, proof)).toBe(false);
  expect(await checkSyncProof(newSyncSecret(), 'client', s, c, proof)).toBe(false);
  expect(await checkSyncProof(secret, 'client', newSyncNonce(), c, proof)).toBe(false);
  expect(await checkSyncProof(secret, 'client', s, c, 42)).toBe(false);
});

test('sealed payloads open only in order, once, unaltered, and only in the direction they were sealed for', async () => {
  const secret = newSyncSecret();
  const [s, c] = [newSyncNonce(), newSyncNonce()];
  const client = await SyncSeal.derive(secret, 'client', s, c);
  const server = await SyncSeal.derive(secret, 'server', s, c);
  const first = await client.seal(['fileStructure']);
  const second = await client.seal(['syncStart']);
  // The second payload is numbered 1 while the server expects 0. A refusal does not advance the
  // counter, so the first still opens next.
  expect(await server.open(second)).toBeNull();
  expect(await server.open(first)).toEqual(['fileStructure']);
  expect(await server.open(first)).toBeNull();
  const altered = second.slice();
  // Flips a bit of the GCM tag: the number fits, but authentication fails.
  altered[altered.length - 1] ^= 1;
  expect(await server.open(altered)).toBeNull();
  expect(await server.open(second)).toEqual(['syncStart']);
  // A client's own payload does not open as if it came from the server.
  expect(await client.open(await client.seal(['x']))).toBeNull();
  expect(await client.open(await server.seal(['reply']))).toEqual(['reply']);
  expect(await server.open('not bytes')).toBeNull();
});
