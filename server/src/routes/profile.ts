import type { FastifyPluginAsync } from 'fastify';

import { validEmail } from './login.js';
import { BadRequest, goalList, idParams, ok } from './schemas.js';

export const profileRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { name?: string; email?: string } | undefined }>(
    '/users/setInfoToOldUser',
    {
      schema: {
        body: {
          type: ['object', 'null'],
          properties: { name: { type: 'string', maxLength: 200 }, email: { type: 'string', maxLength: 320 } },
        },
      },
    },
    async (request) => {
      const { name, email } = request.body ?? {};
      if (email !== undefined && email !== '' && !validEmail(email)) throw new BadRequest('Invalid e-mail');
      app.db.transaction(() => {
        if (name !== undefined && name.trim() !== '') app.repos.users.setName(request.userId, name.trim());
        if (email !== undefined && email !== '') app.repos.users.setEmail(request.userId, email.trim());
      })();
      return ok;
    },
  );

  app.post<{ Params: { code: string } }>(
    '/users/features/:code/remove',
    {
      schema: {
        params: {
          type: 'object',
          required: ['code'],
          properties: { code: { type: 'string', pattern: '^[a-z0-9_]{1,64}$' } },
        },
      },
    },
    async (request) => {
      app.repos.features.remove(request.userId, request.params.code);
      return ok;
    },
  );

  app.post('/users/privacyPolicy/apply', async (request) => {
    app.repos.users.applyPolicy(request.userId);
    return ok;
  });

  app.post<{ Body: { goalId: number }[] }>(
    '/users/goals/add',
    { schema: { body: goalList } },
    async (request) => {
      const ids = request.body.map((entry) => entry.goalId);
      if (ids.some((id) => !app.repos.goals.exists(id))) throw new BadRequest('Unknown goal');
      app.repos.userGoals.replace(request.userId, ids);
      return ok;
    },
  );

  app.post<{ Params: { id: string } }>(
    '/users/timeEstimations/:id/set',
    { schema: { params: idParams('id') } },
    async (request) => {
      const id = Number(request.params.id);
      if (!app.repos.timeEstimations.exists(id)) throw new BadRequest('Unknown time estimation');
      app.repos.users.setTimeEstimation(request.userId, id);
      return ok;
    },
  );
};
