import { build } from './app.js';

const app = await build();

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
