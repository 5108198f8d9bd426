import type { Config } from '../config.js';
import { openDatabase, type Db } from '../db/connection.js';
import { ensureDemoUsers } from '../db/demo.js';
import { seedContent } from '../db/seed.js';
import { createRepositories, type Repositories } from '../repositories/index.js';
import { createAccountsService, type AccountsService } from '../services/accounts.js';
import { createDailyService, type DailyService } from '../services/daily.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    repos: Repositories;
    daily: DailyService;
    accounts: AccountsService;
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

  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('repos', repos);
  app.decorate('daily', daily);
  app.decorate('accounts', createAccountsService(config, repos));
});
