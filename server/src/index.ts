import { build } from './app.js';
import { SettingError } from './config.js';

// LOG_LEVEL=warn drops the two access-log lines per request (fastest); info keeps them.
const app = await build({ logLevel: process.env.LOG_LEVEL || 'info' }).catch((error: unknown) => {
  // A wrong setting is the operator's to fix: one line that names it, no stack.
  if (error instanceof SettingError) console.error(`Dictaro cannot start: ${error.message}`);
  else console.error('Dictaro cannot start:', error);
  process.exit(1);
});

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
