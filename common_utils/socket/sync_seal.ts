/**
 * What keeps a sync private on a shared network: the serving device makes a 128-bit secret
 * for each session and shows it only in its QR code. Right after connecting, both ends prove
 * that they hold it (HMAC-SHA-256 over both sides' fresh nonces; the secret never travels),
 * and every request and reply then travels sealed with AES-GCM under keys derived from the
 * secret and both nonces, numbered so that a replayed, dropped or reordered payload does not
 * open. The same WebCrypto code runs in the browser and in Node.
 */

export const syncSecretBytes = 16;
const nonceBytes = 16;
const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

/** The events of the proof, before any request. */
export const SyncProofEvent = {
  /** server to client: the server's nonce */
  hello: 'hello',
  /** client to server: the client's nonce and its proof */
  prove: 'prove',
  /** server to client: the server's proof */
  proven: 'proven',
} as const;

export type SyncRole = 'client' | 'server';

function subtle(): SubtleCrypto {
  const c = globalThis.crypto;
  if (!c?.subtle) throw new Error('WebCrypto is not available: a sync needs a secure context');
  return c.subtle;
}

export function toHex(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes) out += b.toString(16).padStart(2, '0');
  return out;
}

export function fromHex(text: string): Uint8Array | null {
  if (text.length % 2 !== 0 || !/^[0-9a-f]*$/.test(text)) return null;
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = parseInt(text.slice(2 * i, 2 * i + 2), 16);
  return out;
}

function randomHex(length: number): string {
  return toHex(globalThis.crypto.getRandomValues(new Uint8Array(length)));
}

/** A new session secret, as the QR code carries it (32 lower-case hex digits). */
export function newSyncSecret(): string {
  return randomHex(syncSecretBytes);
}

export function isSyncSecret(text: string): boolean {
  return text.length === syncSecretBytes * 2 && fromHex(text) !== null;
}

export function newSyncNonce(): string {
  return randomHex(nonceBytes);
}

export function isSyncNonce(value: unknown): value is string {
  return typeof value === 'string' && value.length === nonceBytes * 2 && fromHex(value) !== null;
}

function secretBytes(secret: string): Uint8Array<ArrayBuffer> {
  const bytes = fromHex(secret);
  if (!bytes || bytes.length !== syncSecretBytes) throw new Error('not a sync secret');
  return new Uint8Array(bytes);
}

/** One side's proof: each role signs a different text, so a proof cannot be echoed back. */
export async function syncProof(secret: string, role: SyncRole, serverNonce: string, clientNonce: string): Promise<string> {
  const key = await subtle().importKey('raw', secretBytes(secret), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign']);
  const signed = await subtle().sign('HMAC', key, encoder.encode(`velmora sync proof|${role}|${serverNonce}|${clientNonce}`));
  return toHex(new Uint8Array(signed));
}

/** Whether a received proof is the right one; compared in full whatever differs. */
export async function checkSyncProof(secret: string, role: SyncRole, serverNonce: string, clientNonce: string, proof: unknown): Promise<boolean> {
  if (typeof proof !== 'string') return false;
  const expected = await syncProof(secret, role, serverNonce, clientNonce);
  if (proof.length !== expected.length) return false;
  let diff = 0;
  for (let i = 0; i < expected.length; i++) diff |= expected.charCodeAt(i) ^ proof.charCodeAt(i);
  return diff === 0;
}

/** The payload of a sealed event: texts, each as its UTF-8 length (4 bytes) and bytes, so nothing grows by escaping. */
export function packTexts(texts: readonly string[]): Uint8Array<ArrayBuffer> {
  const parts = texts.map((t) => encoder.encode(t));
  const out = new Uint8Array(parts.reduce((n, p) => n + 4 + p.length, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const p of parts) {
    view.setUint32(at, p.length);
    out.set(p, at + 4);
    at += 4 + p.length;
  }
  return out;
}

export function unpackTexts(bytes: Uint8Array): string[] | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const out: string[] = [];
  let at = 0;
  try {
    while (at < bytes.length) {
      if (at + 4 > bytes.length) return null;
      const length = view.getUint32(at);
      if (at + 4 + length > bytes.length) return null;
      out.push(decoder.decode(bytes.subarray(at + 4, at + 4 + length)));
      at += 4 + length;
    }
  } catch {
    return null;
  }
  return out;
}

/** What arrived as a binary event argument: a Node Buffer, an ArrayBuffer or a typed array. */
export function bytesOf(value: unknown): Uint8Array | null {
  if (value instanceof Uint8Array) return value;
  if (value instanceof ArrayBuffer) return new Uint8Array(value);
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
  return null;
}

const sealHeaderBytes = 8;

/**
 * One end's sealing for one connection: a key for what it sends and one for what it
 * receives, each with its own counter. A payload opens only with the next number expected.
 */
export class SyncSeal {
  private sent = 0;
  private received = 0;

  private constructor(
    private readonly sendKey: CryptoKey,
    private readonly receiveKey: CryptoKey,
  ) {}

  static async derive(secret: string, role: SyncRole, serverNonce: string, clientNonce: string): Promise<SyncSeal> {
    const base = await subtle().importKey('raw', secretBytes(secret), 'HKDF', false, ['deriveKey']);
    const salt = new Uint8Array(fromHex(serverNonce + clientNonce) ?? []);
    const keyFor = (direction: string) =>
      subtle().deriveKey({ name: 'HKDF', hash: 'SHA-256', salt, info: encoder.encode(`velmora sync seal|${direction}`) }, base, { name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const toServer = await keyFor('client-to-server');
    const toClient = await keyFor('server-to-client');
    return role === 'client' ? new SyncSeal(toServer, toClient) : new SyncSeal(toClient, toServer);
  }

  private static iv(sequence: number): Uint8Array<ArrayBuffer> {
    const iv = new Uint8Array(12);
    new DataView(iv.buffer).setBigUint64(4, BigInt(sequence));
    return iv;
  }

  /** Seals texts; calls must be made in the order the payloads are sent. */
  async seal(texts: readonly string[]): Promise<Uint8Array<ArrayBuffer>> {
    const sequence = this.sent++;
    const header = new Uint8Array(sealHeaderBytes);
    new DataView(header.buffer).setBigUint64(0, BigInt(sequence));
    const sealed = new Uint8Array(await subtle().encrypt({ name: 'AES-GCM', iv: SyncSeal.iv(sequence), additionalData: header }, this.sendKey, packTexts(texts)));
    const out = new Uint8Array(sealHeaderBytes + sealed.length);
    out.set(header);
    out.set(sealed, sealHeaderBytes);
    return out;
  }

  /** The texts of the next payload; null for one that is altered, replayed, out of order or not sealed at all. */
  async open(value: unknown): Promise<string[] | null> {
    const bytes = bytesOf(value);
    if (!bytes || bytes.length < sealHeaderBytes + 16) return null;
    const header = new Uint8Array(bytes.subarray(0, sealHeaderBytes));
    const sequence = new DataView(header.buffer).getBigUint64(0);
    if (sequence !== BigInt(this.received)) return null;
    let plain: ArrayBuffer;
    try {
      plain = await subtle().decrypt({ name: 'AES-GCM', iv: SyncSeal.iv(this.received), additionalData: header }, this.receiveKey, new Uint8Array(bytes.subarray(sealHeaderBytes)));
    } catch {
      return null;
    }
    this.received++;
    return unpackTexts(new Uint8Array(plain));
  }
}
