// Builds the browser version of the app into dist/ (a development build: the demo sign-in is offered).
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const WEB_DIST = path.join(ROOT, 'dist');

export const webBuildExists = () => existsSync(path.join(WEB_DIST, 'index.html'));

export const buildWeb = () => {
  console.log('Building the web app into dist/ …');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_PUBLIC_APP_IS_RELEASE: process.env.EXPO_PUBLIC_APP_IS_RELEASE ?? 'false',
        CI: '1',
      },
    },
  );
  if (result.status !== 0) {
    console.error('The web build failed.');
    process.exit(result.status ?? 1);
  }
};
