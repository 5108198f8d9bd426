import type { FastifyPluginAsync } from 'fastify';

import { toExercise } from '../lib/present.js';
import { publicBase } from './links.js';
import { BadRequest, exerciseIdList, groupExerciseList, ok } from './schemas.js';

type ExerciseIds = { exerciseId: number }[];

export const progressRoutes: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { exerciseId: number; exerciseGroupId: number }[] }>(
    '/users/history/exercises/add',
    { schema: { body: groupExerciseList } },
    async (request) => {
      for (const entry of request.body) {
        if (app.catalogue.groupOf(entry.exerciseId) !== entry.exerciseGroupId) {
          throw new BadRequest('Exercise is not in that group');
        }
      }
      await app.commits.write(() => app.repos.groupHistory.add(request.userId, request.body));
      return ok;
    },
  );

  app.get('/users/favorites/exercises', async (request) => {
    const base = publicBase(request);
    return app.repos.favorites.list(request.userId).map((row) => toExercise(row, base));
  });

  app.post<{ Body: ExerciseIds }>(
    '/users/favorites/exercises/add',
    { schema: { body: exerciseIdList } },
    async (request) => {
      const ids = request.body.map((entry) => entry.exerciseId);
      if (ids.some((id) => app.catalogue.groupOf(id) === undefined)) throw new BadRequest('Unknown exercise');
      await app.commits.write(() => app.repos.favorites.add(request.userId, ids));
      return ok;
    },
  );

  // Removing what is not there is fine: the app may send the same delete twice.
  app.post<{ Body: ExerciseIds }>(
    '/users/favorites/exercises/delete',
    { schema: { body: exerciseIdList } },
    async (request) => {
      const ids = request.body.map((entry) => entry.exerciseId);
      await app.commits.write(() => app.repos.favorites.remove(request.userId, ids));
      return ok;
    },
  );
};
