import type { FastifyPluginAsync } from 'fastify';

import { publicBase } from './links.js';
import { idParams, NotFound } from './schemas.js';

// The type Fastify gives the objects it serialises itself; kept texts go out under the same one.
const JSON_TYPE = 'application/json; charset=utf-8';

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  app.get('/sections', async () => app.repos.sections.list());

  app.get('/exerciseGroups', async (request, reply) =>
    reply.type(JSON_TYPE).send(app.catalogue.groupsJson(publicBase(request))),
  );

  app.get<{ Params: { groupId: string } }>(
    '/exerciseGroups/:groupId/exercises',
    { schema: { params: idParams('groupId') } },
    async (request, reply) => {
      const groupId = Number(request.params.groupId);
      // An unknown group is a client error worth seeing, not an empty group.
      if (!app.catalogue.hasGroup(groupId)) throw new NotFound('No such exercise group');
      const json = app.catalogue.exercisesJson(request.userId, groupId, publicBase(request));
      return reply.type(JSON_TYPE).send(json);
    },
  );

  app.get('/goals', async () => app.repos.goals.list());

  app.get('/timeEstimations', async () => app.repos.timeEstimations.list());

  app.get('/speeches/check', async () => app.repos.speechTexts.list());
};
