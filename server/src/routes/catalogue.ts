import { Exercise, ExerciseGroup, Goal, Section, SpeechText, TimeEstimation } from '@dictaro/records/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { NotFound } from '../http/errors.js';
import { publicBase } from '../http/links.js';
import { idParams, replies } from '../http/schemas.js';
import { JSON_TYPE, sentAsIs } from '../lib/jsonText.js';

export const catalogueRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/sections', { schema: { response: replies(Type.Array(Section)) } }, async (_request, reply) => {
    reply.type(JSON_TYPE);
    return sentAsIs(app.catalogue.fixedJson('sections'));
  });

  app.get(
    '/exerciseGroups',
    { schema: { response: replies(Type.Array(ExerciseGroup)) } },
    async (request, reply) => {
      reply.type(JSON_TYPE);
      return sentAsIs(app.catalogue.groupsJson(publicBase(request)));
    },
  );

  app.get(
    '/exerciseGroups/:groupId/exercises',
    {
      schema: { params: idParams('groupId'), response: replies(Type.Array(Exercise)) },
      config: { withFlags: true },
    },
    async (request, reply) => {
      const groupId = Number(request.params.groupId);
      // An unknown group is a client error worth seeing, not an empty group.
      if (!app.catalogue.hasGroup(groupId)) throw new NotFound('No such exercise group');
      reply.type(JSON_TYPE);
      return sentAsIs(
        await app.catalogue.exercisesJson(request.userId, groupId, publicBase(request), request.userFlags),
      );
    },
  );

  app.get('/goals', { schema: { response: replies(Type.Array(Goal)) } }, async (_request, reply) => {
    reply.type(JSON_TYPE);
    return sentAsIs(app.catalogue.fixedJson('goals'));
  });

  app.get(
    '/timeEstimations',
    { schema: { response: replies(Type.Array(TimeEstimation)) } },
    async (_request, reply) => {
      reply.type(JSON_TYPE);
      return sentAsIs(app.catalogue.fixedJson('timeEstimations'));
    },
  );

  app.get(
    '/speeches/check',
    { schema: { response: replies(Type.Array(SpeechText)) } },
    async (_request, reply) => {
      reply.type(JSON_TYPE);
      return sentAsIs(app.catalogue.fixedJson('speechTexts'));
    },
  );
};
