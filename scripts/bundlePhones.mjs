// Bundles the app for Android and iOS as the phones run it (Hermes bytecode) into a temporary folder, so an import
// that breaks only the phones' bundle fails here. Prints each bundle's size; exits non-zero on any failure.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, readSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from './buildWeb.mjs';

// The first eight bytes of every Hermes bytecode file (its magic number, little-endian).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });

const startsWithHermesMagic = (file) => {
  const head = Buffer.alloc(HERMES_MAGIC.length);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return head.equals(HERMES_MAGIC);
};

const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

const bundle = (platform, outputDir) => {
  console.log(`Bundling for ${platform} …`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });
  if (result.status !== 0)
    throw new Error(`the ${platform} bundle failed (exit ${result.status ?? result.signal})`);
  const bundleDir = path.join(outputDir, '_expo', 'static', 'js', platform);
  let files;
  try {
    files = filesUnder(bundleDir);
  } catch {
    throw new Error(`the ${platform} export wrote no bundle into ${path.relative(outputDir, bundleDir)}`);
  }
  const bytecode = files.filter((file) => file.endsWith('.hbc'));
  if (bytecode.length === 0) {
    throw new Error(`the ${platform} bundle is not Hermes bytecode (no .hbc among ${files.length} files)`);
  }
  const notHermes = bytecode.filter((file) => !startsWithHermesMagic(file));
  if (notHermes.length > 0)
    throw new Error(`${path.basename(notHermes[0])} does not start with Hermes' magic number`);
  return bytecode.reduce((sum, file) => sum + statSync(file).size, 0);
};

const platforms = process.argv.length > 2 ? process.argv.slice(2) : ['android', 'ios'];
const lines = [];
let failed = false;
for (const platform of platforms) {
  const outputDir = mkdtempSync(path.join(os.tmpdir(), `dictaro-${platform}-`));
  try {
    lines.push(`${platform}: ${megabytes(bundle(platform, outputDir))} of Hermes bytecode`);
  } catch (error) {
    failed = true;
    lines.push(`${platform}: FAILED, ${error.message}`);
  } finally {
    rmSync(outputDir, { recursive: true, force: true });
  }
}

console.log(`\nPhone bundles:\n${lines.map((line) => `  ${line}`).join('\n')}`);
if (failed) process.exit(1);
