import { build } from './app.js';
import { loadLogSettings, SettingError } from './config.js';

// LOG_FORMAT=short logs one plain line per request and only warnings besides; the default logs pino's
// two JSON lines per request. LOG_LEVEL=warn drops the access lines altogether (fastest).
const app = await Promise.resolve()
  .then(() => {
    const log = loadLogSettings();
    return build({ logLevel: log.level, accessLog: log.format });
  })
  .catch((error: unknown) => {
    // A wrong setting is the operator's to fix: one line that names it, no stack.
    if (error instanceof SettingError) console.error(`Dictaro cannot start: ${error.message}`);
    else console.error('Dictaro cannot start:', error);
    process.exit(1);
  });

// On SIGTERM (or Ctrl-C) the instance stops accepting connections, closes the ones without a request in
// progress, answers the requests it already has (each reply asking its client to close the connection), then
// closes its database pool and exits with 0. Requests still running when the grace period ends are cut off,
// and only then is the exit code 1.
const requests = app.requestsUnderWay;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.draining = true;
    app.log.info({ signal, graceMs: app.config.shutdownGraceMs }, 'Shutting down');
    setTimeout(() => {
      const cut = requests.inFlight();
      if (cut > 0) app.log.warn({ cut }, 'Requests still running at the end of the grace period are cut off');
      app.server.closeAllConnections();
      process.exit(cut > 0 ? 1 : 0);
    }, app.config.shutdownGraceMs).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        app.log.error({ err: error }, 'Could not shut down cleanly');
        process.exit(1);
      },
    );
    requests.drain(() => app.server.closeIdleConnections());
  });
}

try {
  await app.listen({ port: app.config.port, host: app.config.host });
  const host = app.config.host.includes(':') ? `[${app.config.host}]` : app.config.host;
  console.log(`Dictaro is running at http://${host}:${app.config.port}/`);
  // The reset ran while the app was built, before the database took its first request.
  if (app.config.demoReset) console.log('The demo users Newbie and Guru were made afresh.');
} catch (error) {
  app.log.error(error, 'Could not start');
  process.exit(1);
}
