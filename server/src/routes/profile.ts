import { ProfileUpdate } from '@dictaro/records/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { BadRequest } from '../http/errors.js';
import { goalList, idParams, ok, okReplies } from '../http/schemas.js';
import { validEmail } from '../lib/email.js';

const featureParams = Type.Object({ code: Type.String({ pattern: '^[a-z0-9_]{1,64}$' }) });

export const profileRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/setInfoToOldUser',
    { schema: { body: ProfileUpdate, response: okReplies } },
    async (request) => {
      const { name, email } = request.body ?? {};
      if (email !== undefined && email !== '' && !validEmail(email)) throw new BadRequest('Invalid e-mail');
      await app.repos.users.update(request.userId, {
        ...(name !== undefined && name.trim() !== '' ? { name: name.trim() } : {}),
        ...(email !== undefined && email !== '' ? { email: email.trim() } : {}),
      });
      return ok;
    },
  );

  app.post(
    '/users/features/:code/remove',
    { schema: { params: featureParams, response: okReplies } },
    async (request) => {
      await app.repos.features.remove(request.userId, request.params.code);
      return ok;
    },
  );

  app.post('/users/privacyPolicy/apply', { schema: { response: okReplies } }, async (request) => {
    await app.repos.users.applyPolicy(request.userId);
    return ok;
  });

  app.post('/users/goals/add', { schema: { body: goalList, response: okReplies } }, async (request) => {
    const ids = request.body.map((entry) => entry.goalId);
    const known = await Promise.all(ids.map((id) => app.repos.goals.exists(id)));
    if (known.includes(false)) throw new BadRequest('Unknown goal');
    await app.repos.userGoals.replace(request.userId, ids);
    return ok;
  });

  app.post(
    '/users/timeEstimations/:id/set',
    { schema: { params: idParams('id'), response: okReplies } },
    async (request) => {
      const id = Number(request.params.id);
      if (!(await app.repos.timeEstimations.exists(id))) throw new BadRequest('Unknown time estimation');
      await app.repos.users.setTimeEstimation(request.userId, id);
      return ok;
    },
  );
};
