import * as fs from 'node:fs/promises';
import * as nodePath from 'node:path';
import { generate } from 'selfsigned';

interface Kept {
  addresses: string[];
  key: string;
  cert: string;
  notAfter: number;
}

const validDays = 825;

/**
 * The serving side's certificate for its address: made once and kept in `folder` (readable by
 * its owner only), made again when the address is not one it names or it is about to expire.
 * It proves nothing by itself (it signs itself): what keeps the sync private is the session's
 * key and the sealing of every payload. It lets a page served over HTTPS open "wss:".
 */
export async function syncTlsCredentials(folder: string, address: string): Promise<{ key: string; cert: string }> {
  const file = nodePath.join(folder, 'tls.json');
  try {
    const kept = JSON.parse(await fs.readFile(file, 'utf8')) as Kept;
    if (kept.addresses.includes(address) && kept.notAfter > Date.now() + 7 * 86_400_000 && kept.key && kept.cert) return { key: kept.key, cert: kept.cert };
  } catch {
    // None yet, or one that cannot be read: made anew.
  }
  const notAfter = new Date(Date.now() + validDays * 86_400_000);
  const addresses = [...new Set([address, '127.0.0.1'])];
  const pems = await generate([{ name: 'commonName', value: `Velmora sync ${address}` }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: notAfter,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [...addresses.map((ip) => ({ type: 7 as const, ip })), { type: 2 as const, value: 'localhost' }] },
    ],
  });
  await fs.mkdir(folder, { recursive: true, mode: 0o700 });
  const kept: Kept = { addresses, key: pems.private, cert: pems.cert, notAfter: notAfter.getTime() };
  const temp = `${file}.${process.pid}.tmp`;
  await fs.writeFile(temp, JSON.stringify(kept), { mode: 0o600 });
  await fs.rename(temp, file);
  return { key: kept.key, cert: kept.cert };
}
