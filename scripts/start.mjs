// The whole demo in one process: builds the web app when it is not built yet, then starts the backend on its
// embedded SQLite file, which also serves the app. PORT and DATABASE_PATH override the defaults. This is the
// local demo, so the two demo accounts are on unless DEMO_TOKENS_ENABLED says otherwise; the service alone
// keeps them off.
import './nodeVersion.mjs';

import { spawn } from 'node:child_process';

import { serviceArgs } from '../server/scripts/serviceArgs.mjs';
import { buildWeb, ROOT, WEB_DIST, webBuildExists } from './buildWeb.mjs';

// A WEB_ROOT given by the caller is served as it is; only the default dist/ is built when missing.
if (process.argv.includes('--rebuild') || (!process.env.WEB_ROOT && !webBuildExists())) await buildWeb();

const server = spawn(process.execPath, serviceArgs(), {
  cwd: ROOT,
  stdio: 'inherit',
  env: {
    ...process.env,
    WEB_ROOT: process.env.WEB_ROOT ?? WEB_DIST,
    DEMO_TOKENS_ENABLED: process.env.DEMO_TOKENS_ENABLED ?? 'true',
    // One short line per request; LOG_FORMAT=json gives the service's full JSON log.
    LOG_FORMAT: process.env.LOG_FORMAT ?? 'short',
    // --fresh-demo: Newbie and Guru start over, as on a new database; other accounts are kept.
    ...(process.argv.includes('--fresh-demo') ? { DEMO_RESET: 'true' } : {}),
  },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
