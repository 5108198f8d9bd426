import { DailyExerciseStatistic, Exercise } from '@dictaro/records/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { BadRequest } from '../http/errors.js';
import { publicBase } from '../http/links.js';
import { exerciseIdList, ok, okReplies, replies } from '../http/schemas.js';
import { toExercise } from '../lib/present.js';
import { sentTimeZone } from '../lib/timeZones.js';

export const dailyRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // POST, as the app sends it: the first request of a day creates that day's program.
  app.post('/dailyExercises', { schema: { response: replies(Type.Array(Exercise)) } }, async (request) => {
    const base = publicBase(request);
    const zone = await app.daily.zoneOf(request.userId, sentTimeZone(request));
    return (await app.daily.program(request.userId, new Date(), zone)).map((row) => toExercise(row, base));
  });

  app.get(
    '/users/dailyExerciseStatistic',
    { schema: { response: replies(Type.Array(DailyExerciseStatistic)) } },
    async (request) =>
      app.daily.statistic(
        request.userId,
        new Date(),
        await app.daily.zoneOf(request.userId, sentTimeZone(request)),
      ),
  );

  app.post(
    '/users/history/exercises/daily/add',
    { schema: { body: exerciseIdList, response: okReplies } },
    async (request) => {
      const ids = request.body.map((entry) => entry.exerciseId);
      if (ids.some((id) => app.catalogue.groupOf(id) === undefined)) throw new BadRequest('Unknown exercise');
      const now = new Date();
      const zone = await app.daily.zoneOf(request.userId, sentTimeZone(request));
      await app.daily.markDone(request.userId, ids, now, zone, app.quotas.history(now));
      return ok;
    },
  );
};
