import type { Config } from '../config.js';
import { type CommitQueue, createCommitQueue } from '../db/commits.js';
import { type Db, openDatabase } from '../db/connection.js';
import { ensureDemoUsers } from '../db/demo.js';
import { seedContent } from '../db/seed.js';
import { addDays } from '../lib/dates.js';
import { createRepositories, type Repositories } from '../repositories/index.js';
import { type AccountsService, createAccountsService } from '../services/accounts.js';
import { type CatalogueService, createCatalogueService } from '../services/catalogue.js';
import { createDailyService, type DailyService } from '../services/daily.js';
import { createQuotaService, type QuotaService, utcDay } from '../services/quotas.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    commits: CommitQueue;
    repos: Repositories;
    daily: DailyService;
    accounts: AccountsService;
    catalogue: CatalogueService;
    quotas: QuotaService;
  }
}

export const dbPlugin = shared<{ config: Config }>(async (app, { config }) => {
  const db = openDatabase(config.databasePath);
  app.addHook('onClose', async () => {
    db.close();
  });
  const repos = createRepositories(db);
  seedContent(db, repos);
  const daily = createDailyService(config, repos);
  ensureDemoUsers(db, repos, daily);
  repos.sessions.purgeExpired();
  // Sessions past their end are refused on sight; this only keeps their rows from piling up, and
  // drops the daily history counts of days before yesterday, which no quota reads any more.
  const purge = setInterval(() => {
    try {
      repos.sessions.purgeExpired();
      repos.historyUsage.purgeBefore(addDays(utcDay(new Date()), -1));
    } catch (error) {
      app.log.warn({ err: error }, 'Could not purge expired sessions');
    }
  }, config.sessionPurgeMinutes * 60_000);
  purge.unref();
  app.addHook('onClose', async () => clearInterval(purge));

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('commits', createCommitQueue(db));
  app.decorate('repos', repos);
  app.decorate('daily', daily);
  app.decorate('accounts', createAccountsService(config, repos));
  app.decorate('catalogue', createCatalogueService(db, repos));
  app.decorate('quotas', createQuotaService(config, repos));
});
