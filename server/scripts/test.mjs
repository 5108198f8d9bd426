// The backend's whole test suite, once on SQLite and once on a real PostgreSQL server that this script
// starts itself in a temporary folder (initdb + pg_ctl on a free port of 127.0.0.1) and removes after.
//   node scripts/test.mjs [test files…]        both databases
//   TEST_DATABASES=sqlite node scripts/test.mjs  (or postgres) one of them
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER_ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const files = process.argv.slice(2);
const wanted = (process.env.TEST_DATABASES ?? 'sqlite,postgres').split(',').map((name) => name.trim());
const isRoot = process.getuid?.() === 0;

/** Runs the suite with the given environment; streams its output and gives the runner's closing counts. */
function runSuite(label, env) {
  const testFiles =
    files.length > 0
      ? files
      : readdirSync(join(SERVER_ROOT, 'test'))
          .filter((name) => name.endsWith('.test.ts'))
          .map((name) => `test/${name}`);
  console.log(`\n--- Backend on ${label} ---`);
  return new Promise((resolve) => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-concurrency=4', '--test-reporter=spec', ...testFiles],
      { cwd: SERVER_ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let output = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      output += chunk.toString();
    });
    child.on('exit', (code) => {
      const count = (name) => Number(new RegExp(`ℹ ${name} (\\d+)`).exec(output)?.[1] ?? 0);
      resolve({
        label,
        code,
        tests: count('tests'),
        pass: count('pass'),
        fail: count('fail'),
        skipped: count('skipped'),
      });
    });
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

function findPostgresBin() {
  const root = '/usr/lib/postgresql';
  if (existsSync(root)) {
    const versions = readdirSync(root)
      .filter((name) => existsSync(join(root, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(root, versions[0], 'bin');
  }
  const config = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  const bin = config.status === 0 ? config.stdout.trim() : '';
  return bin && existsSync(join(bin, 'initdb')) ? bin : undefined;
}

/** The server binaries, installing Debian's package when they are missing and we may; else stops. */
function ensurePostgres() {
  const found = findPostgresBin();
  if (found) return found;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("PostgreSQL is missing: installing Debian's package (apt-get install -y postgresql)…");
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '-q', 'postgresql'], { stdio: 'inherit' });
    if (install.status === 0 && findPostgresBin()) return findPostgresBin();
  }
  console.error(
    'The backend tests run on PostgreSQL too and need its server binaries. Install them with:\n\n' +
      '  sudo apt-get install -y postgresql\n',
  );
  process.exit(1);
}

/** initdb + pg_ctl in a temporary folder on a free port of 127.0.0.1; as the postgres user when root. */
async function startPostgres(bin) {
  const dir = mkdtempSync(join(tmpdir(), 'dictaro-pg-'));
  const asOwner = (command, args) => {
    const [file, argv] = isRoot ? ['runuser', ['-u', 'postgres', '--', command, ...args]] : [command, args];
    return spawnSync(file, argv, { encoding: 'utf8' });
  };
  if (isRoot) {
    chmodSync(dir, 0o755);
    execFileSync('chown', ['postgres', dir]);
  }
  const data = join(dir, 'data');
  const init = asOwner(join(bin, 'initdb'), [
    '-D',
    data,
    '-U',
    'postgres',
    '-A',
    'trust',
    '-E',
    'UTF8',
    '--no-sync',
  ]);
  if (init.status !== 0) throw new Error(`initdb failed:\n${init.stdout}${init.stderr}`);
  for (let attempt = 0; ; attempt++) {
    const port = await freePort();
    const options = [
      `-p ${port}`,
      `-k ${dir}`,
      "-c listen_addresses='127.0.0.1'",
      '-c max_connections=400',
      // The tests kill service processes, never this server, so its own flushes to disk only cost time.
      '-c fsync=off',
      '-c full_page_writes=off',
    ].join(' ');
    const start = asOwner(join(bin, 'pg_ctl'), [
      '-D',
      data,
      '-l',
      join(dir, 'server.log'),
      '-w',
      '-t',
      '60',
      '-o',
      options,
      'start',
    ]);
    if (start.status === 0) {
      return {
        url: `postgres://postgres@127.0.0.1:${port}/postgres`,
        stop() {
          asOwner(join(bin, 'pg_ctl'), ['-D', data, '-m', 'immediate', '-w', 'stop']);
          rmSync(dir, { recursive: true, force: true });
        },
      };
    }
    if (attempt >= 3) throw new Error(`PostgreSQL did not start:\n${start.stdout}${start.stderr}`);
  }
}

const results = [];
if (wanted.includes('sqlite')) results.push(await runSuite('SQLite', { DICTARO_TEST_POSTGRES_URL: '' }));
if (wanted.includes('postgres')) {
  const server = await startPostgres(ensurePostgres());
  const stop = () => server.stop();
  process.once('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    results.push(await runSuite('PostgreSQL', { DICTARO_TEST_POSTGRES_URL: server.url }));
  } finally {
    stop();
  }
}

console.log('');
for (const r of results) {
  console.log(
    `Backend on ${r.label}: ${r.tests} tests run, ${r.pass} passed, ${r.fail} failed, ${r.skipped} skipped`,
  );
}
const passed = results.reduce((sum, r) => sum + r.pass, 0);
const failed = results.reduce((sum, r) => sum + r.fail, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.code === 0) ? 0 : 1);
