// A throwaway PostgreSQL server for the tests and the bench: Debian's server binaries (installed when
// missing and we are root, else the install command is named), initdb + pg_ctl in a temporary folder,
// a free port on 127.0.0.1, run as the postgres user when we are root. Removed again by stop().
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const isRoot = process.getuid?.() === 0;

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
export function ensurePostgres() {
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
/** `durable`: keep PostgreSQL's own flushes to disk, as a deployment would (the bench); the tests skip them. */
export async function startPostgres({ durable = false } = {}) {
  const bin = ensurePostgres();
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
      ...(durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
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
