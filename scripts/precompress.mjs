// Writes brotli (.br) and gzip (.gz) copies beside every compressible file of a web build, so that the
// service can send them as they are instead of compressing on each request.
import { readdir, readFile, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|wasm|ttf|otf|ico|xml|webmanifest)$/i;
// Below this size the headers outweigh what compression saves.
const MIN_BYTES = 512;

const compressOne = async (file) => {
  const raw = await readFile(file);
  if (raw.length < MIN_BYTES) return { raw: raw.length, br: raw.length, gz: raw.length };
  const [br, gz] = await Promise.all([
    brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [constants.BROTLI_PARAM_MODE]: file.endsWith('.wasm')
          ? constants.BROTLI_MODE_GENERIC
          : constants.BROTLI_MODE_TEXT,
      },
    }),
    gzipAsync(raw, { level: 9 }),
  ]);
  // A copy that is not smaller is useless: the service then sends the file itself.
  if (br.length < raw.length) await writeFile(`${file}.br`, br);
  if (gz.length < raw.length) await writeFile(`${file}.gz`, gz);
  return { raw: raw.length, br: Math.min(br.length, raw.length), gz: Math.min(gz.length, raw.length) };
};

/** Compresses every file of `dir` (recursively); returns the byte totals before and after. */
export async function precompress(dir) {
  const names = (await readdir(dir, { recursive: true })).map(String);
  const files = [];
  for (const name of names) {
    const file = path.join(dir, name);
    if (COMPRESSIBLE.test(name) && (await stat(file)).isFile()) files.push(file);
  }
  const totals = { files: files.length, raw: 0, br: 0, gz: 0 };
  // A few at a time: brotli at its best quality is slow, and the machine is shared.
  const queue = [...files];
  const worker = async () => {
    for (let file = queue.shift(); file; file = queue.shift()) {
      const sizes = await compressOne(file);
      totals.raw += sizes.raw;
      totals.br += sizes.br;
      totals.gz += sizes.gz;
    }
  };
  await Promise.all(Array.from({ length: 4 }, worker));
  return totals;
}
