// Finds Debian's espeak-ng, the speech synthesiser the speech analysis tests read Russian texts with:
// ESPEAK_PATH, else espeak-ng on PATH. On a Debian machine running as root it installs the package when it is
// missing; elsewhere it says what to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const onPath = () => {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'espeak-ng');
    if (dir && existsSync(candidate)) return candidate;
  }
  return null;
};

export const findEspeak = () => process.env.ESPEAK_PATH || onPath();

export const ensureEspeak = () => {
  const found = findEspeak();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("espeak-ng is missing: installing Debian's package (apt-get install -y espeak-ng)…");
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '-q', 'espeak-ng'], { stdio: 'inherit' });
    if (install.status === 0) return findEspeak();
  }
  console.error(
    'The speech analysis tests need espeak-ng. Install it with:\n\n  sudo apt-get install -y espeak-ng\n\n' +
      'or point ESPEAK_PATH at an espeak-ng binary.',
  );
  process.exit(1);
};
