import type { FastifyPluginAsync } from 'fastify';
import { toExercise, toGroup } from '../lib/present.js';
import { publicBase } from './links.js';
import { idParams, NotFound } from './schemas.js';

export const catalogueRoutes: FastifyPluginAsync = async (app) => {
  app.get('/sections', async () => app.repos.sections.list());

  app.get('/exerciseGroups', async (request) => {
    const base = publicBase(request);
    return app.repos.groups.list().map((row) => toGroup(row, base));
  });

  app.get<{ Params: { groupId: string } }>(
    '/exerciseGroups/:groupId/exercises',
    { schema: { params: idParams('groupId') } },
    async (request) => {
      const groupId = Number(request.params.groupId);
      // An unknown group is a client error worth seeing, not an empty group.
      if (!app.repos.groups.find(groupId)) throw new NotFound('No such exercise group');
      const base = publicBase(request);
      return app.repos.exercises.listForGroup(request.userId, groupId).map((row) => toExercise(row, base));
    },
  );

  app.get('/goals', async () => app.repos.goals.list());

  app.get('/timeEstimations', async () => app.repos.timeEstimations.list());

  app.get('/speeches/check', async () => app.repos.speechTexts.list());
};
