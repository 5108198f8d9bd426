// The whole demo in one process: builds the web app when it is not built yet, then starts the backend on its
// embedded SQLite file, which also serves the app. PORT and DATABASE_PATH override the defaults.
import { spawn } from 'node:child_process';
import path from 'node:path';

import { buildWeb, ROOT, WEB_DIST, webBuildExists } from './buildWeb.mjs';

if (process.argv.includes('--rebuild') || !webBuildExists()) await buildWeb();

const server = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'index.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, WEB_ROOT: process.env.WEB_ROOT ?? WEB_DIST },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
