import { Exercise } from '@dictaro/records/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { BadRequest } from '../http/errors.js';
import { publicBase } from '../http/links.js';
import { exerciseIdList, groupExerciseList, ok, okReplies, replies } from '../http/schemas.js';
import { toExercise } from '../lib/present.js';

export const progressRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.post(
    '/users/history/exercises/add',
    { schema: { body: groupExerciseList, response: okReplies } },
    async (request) => {
      for (const entry of request.body) {
        if (app.catalogue.groupOf(entry.exerciseId) !== entry.exerciseGroupId) {
          throw new BadRequest('Exercise is not in that group');
        }
      }
      const now = new Date();
      await app.repos.groupHistory.add(request.userId, request.body, now.getTime(), app.quotas.history(now));
      return ok;
    },
  );

  app.get(
    '/users/favorites/exercises',
    { schema: { response: replies(Type.Array(Exercise)) } },
    async (request) => {
      const base = publicBase(request);
      return (await app.repos.favorites.list(request.userId)).map((row) => toExercise(row, base));
    },
  );

  app.post(
    '/users/favorites/exercises/add',
    { schema: { body: exerciseIdList, response: okReplies } },
    async (request) => {
      const ids = request.body.map((entry) => entry.exerciseId);
      if (ids.some((id) => app.catalogue.groupOf(id) === undefined)) throw new BadRequest('Unknown exercise');
      await app.repos.favorites.add(request.userId, ids, app.quotas.favorites());
      return ok;
    },
  );

  // Removing what is not there is fine: the app may send the same delete twice.
  app.post(
    '/users/favorites/exercises/delete',
    { schema: { body: exerciseIdList, response: okReplies } },
    async (request) => {
      const ids = request.body.map((entry) => entry.exerciseId);
      await app.repos.favorites.remove(request.userId, ids);
      return ok;
    },
  );
};
