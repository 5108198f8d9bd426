import { build } from './app.js';
import { SettingError } from './config.js';

// LOG_FORMAT=short logs one plain line per request and only warnings besides; the default logs pino's
// two JSON lines per request. LOG_LEVEL=warn drops the access lines altogether (fastest).
const accessLog = process.env.LOG_FORMAT === 'short' ? 'short' : 'json';
const app = await build({ logLevel: process.env.LOG_LEVEL || undefined, accessLog }).catch(
  (error: unknown) => {
    // A wrong setting is the operator's to fix: one line that names it, no stack.
    if (error instanceof SettingError) console.error(`Dictaro cannot start: ${error.message}`);
    else console.error('Dictaro cannot start:', error);
    process.exit(1);
  },
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

try {
  await app.listen({ port: app.config.port, host: app.config.host });
  const host = app.config.host.includes(':') ? `[${app.config.host}]` : app.config.host;
  console.log(`Dictaro is running at http://${host}:${app.config.port}/`);
} catch (error) {
  app.log.error(error, 'Could not start');
  process.exit(1);
}
