// Finds the Chromium the browser tests drive: CHROMIUM_PATH, else the first chromium on PATH.
// On a fresh Debian machine running as root it installs Debian's package; elsewhere it says what to run.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];

const onPath = () => {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of NAMES) {
      const candidate = path.join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return null;
};

export const findChromium = () => {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return onPath();
};

export const ensureChromium = () => {
  const found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("Chromium is missing: installing Debian's package (apt-get install -y chromium)…");
    execFileSync('apt-get', ['update', '-q'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', '-q', 'chromium'], { stdio: 'inherit' });
    if (install.status === 0) return findChromium();
  }
  console.error(
    'The browser tests need Chromium. Install it with:\n\n  sudo apt-get install -y chromium\n\n' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  process.exit(1);
};
