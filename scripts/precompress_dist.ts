/**
 * Writes a gzip and a brotli copy beside every compressible file of the build, so that the
 * host serves them without compressing on each request (see `host/static_server.ts`). A copy
 * that would not be smaller is not written. Run after `vite build`:
 * `npx tsx scripts/precompress_dist.ts [dist folder]`.
 */
import * as fs from 'node:fs/promises';
import * as path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
const brotliAsync = promisify(brotliCompress);

/** The endings whose bytes compress; pictures, sounds and archives already are compressed. */
export const compressibleEndings = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.wasm', '.md', '.txt', '.csv', '.mc', '.ttf']);
/** Smaller files gain less than the headers cost. */
const minimumBytes = 512;

async function* filesBelow(folder: string): AsyncGenerator<string> {
  for (const entry of await fs.readdir(folder, { withFileTypes: true })) {
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) yield* filesBelow(full);
    else if (entry.isFile()) yield full;
  }
}

export async function precompress(folder: string): Promise<{ files: number; bytes: number; gzipBytes: number; brotliBytes: number }> {
  const work: Promise<void>[] = [];
  const totals = { files: 0, bytes: 0, gzipBytes: 0, brotliBytes: 0 };
  const one = async (file: string): Promise<void> => {
    const data = await fs.readFile(file);
    if (data.length < minimumBytes) return;
    const [gz, br] = await Promise.all([
      gzipAsync(data, { level: 9 }),
      brotliAsync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }),
    ]);
    totals.files++;
    totals.bytes += data.length;
    if (gz.length < data.length) {
      await fs.writeFile(`${file}.gz`, gz);
      totals.gzipBytes += gz.length;
    }
    if (br.length < data.length) {
      await fs.writeFile(`${file}.br`, br);
      totals.brotliBytes += br.length;
    }
  };
  for await (const file of filesBelow(folder)) {
    if (!compressibleEndings.has(path.extname(file).toLowerCase())) continue;
    work.push(one(file));
    // A few at a time: the largest chunks take brotli a while, and memory stays small.
    if (work.length >= 8) await Promise.all(work.splice(0));
  }
  await Promise.all(work);
  return totals;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = path.resolve(process.argv[2] ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'));
  precompress(folder)
    .then((t) => console.log(`precompressed ${t.files} files: ${(t.bytes / 1024).toFixed(0)} kB, gzip ${(t.gzipBytes / 1024).toFixed(0)} kB, brotli ${(t.brotliBytes / 1024).toFixed(0)} kB`))
    .catch((e) => {
      console.error(e);
      process.exit(1);
    });
}
