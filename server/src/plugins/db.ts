import type { Config } from '../config.js';
import { ensureDemoUsers, removeDemoUsers } from '../db/demo.js';
import { seedContent } from '../db/seed.js';
import { openStore } from '../db/store.js';
import { addDays } from '../lib/dates.js';
import type { Repositories, Store } from '../repositories/types.js';
import { type AccountsService, createAccountsService } from '../services/accounts.js';
import { type CatalogueService, createCatalogueService } from '../services/catalogue.js';
import { createDailyService, type DailyService } from '../services/daily.js';
import { createQuotaService, type QuotaService, utcDay } from '../services/quotas.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    store: Store;
    repos: Repositories;
    daily: DailyService;
    accounts: AccountsService;
    catalogue: CatalogueService;
    quotas: QuotaService;
  }
}

export const dbPlugin = shared<{ config: Config }>(async (app, { config }) => {
  const store = await openStore(config);
  app.addHook('onClose', async () => {
    await store.close();
  });
  const repos = store.repos;
  const daily = createDailyService(config, repos);
  await store.prepare(async () => {
    await seedContent(repos);
    if (config.demoReset) await removeDemoUsers(repos);
    await ensureDemoUsers(repos, daily);
    await repos.sessions.purgeExpired();
  });
  // Sessions past their end are refused on sight; this only keeps their rows from piling up, and
  // drops the daily history counts of days before yesterday, which no quota reads any more.
  const purge = setInterval(() => {
    Promise.all([
      repos.sessions.purgeExpired(),
      repos.historyUsage.purgeBefore(addDays(utcDay(new Date()), -1)),
      repos.requestKeys.purgeBefore(Date.now() - config.requestKeyHours * 3_600_000),
    ]).catch((error: unknown) => {
      app.log.warn({ err: error }, 'Could not purge expired sessions');
    });
  }, config.sessionPurgeMinutes * 60_000);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));

  app.decorate('config', config);
  app.decorate('store', store);
  app.decorate('repos', repos);
  app.decorate('daily', daily);
  app.decorate('accounts', createAccountsService(config, repos));
  app.decorate('catalogue', await createCatalogueService(store));
  app.decorate('quotas', createQuotaService(config));
});
