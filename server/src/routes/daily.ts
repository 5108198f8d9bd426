import type { FastifyPluginAsync } from 'fastify';

import { toExercise } from '../lib/present.js';
import { sentTimeZone } from '../lib/timeZones.js';
import { publicBase } from './links.js';
import { BadRequest, exerciseIdList, ok } from './schemas.js';

export const dailyRoutes: FastifyPluginAsync = async (app) => {
  // POST, as the app sends it: the first request of a day creates that day's program.
  app.post('/dailyExercises', async (request) => {
    const base = publicBase(request);
    const zone = app.daily.zoneOf(request.userId, sentTimeZone(request));
    return app.daily.program(request.userId, new Date(), zone).map((row) => toExercise(row, base));
  });

  app.get('/users/dailyExerciseStatistic', async (request) =>
    app.daily.statistic(request.userId, new Date(), app.daily.zoneOf(request.userId, sentTimeZone(request))),
  );

  app.post<{ Body: { exerciseId: number }[] }>(
    '/users/history/exercises/daily/add',
    { schema: { body: exerciseIdList } },
    async (request) => {
      const ids = request.body.map((entry) => entry.exerciseId);
      if (ids.some((id) => !app.repos.exercises.find(id))) throw new BadRequest('Unknown exercise');
      app.daily.markDone(
        request.userId,
        ids,
        new Date(),
        app.daily.zoneOf(request.userId, sentTimeZone(request)),
      );
      return ok;
    },
  );
};
