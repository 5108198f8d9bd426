import type { FastifyPluginAsync } from 'fastify';

import type { NewSpeechRecord } from '../repositories/speechRecords.js';
import { idParams, NotFound, ok } from './schemas.js';
import { speechAnalysisSchema } from './speechAnalysis.js';

export const speechRecordRoutes: FastifyPluginAsync = async (app) => {
  app.get('/speeches/check/records', async (request) => app.repos.speechRecords.list(request.userId));

  app.post<{ Body: NewSpeechRecord }>(
    '/speeches/check/records/create',
    {
      schema: {
        body: {
          type: 'object',
          required: ['name', 'audioLink', 'description', 'exerciseGroupsId'],
          properties: {
            name: { type: 'string', maxLength: 200 },
            audioLink: { type: 'string', minLength: 1, maxLength: 2048 },
            checkSpeechId: { type: 'integer', minimum: 0, maximum: 2147483647 },
            description: { type: 'string', maxLength: 128 },
            exerciseGroupsId: { type: 'integer', minimum: 0, maximum: 2147483647 },
            analysis: speechAnalysisSchema,
          },
        },
      },
    },
    async (request) => app.repos.speechRecords.create(request.userId, request.body),
  );

  app.post<{ Params: { id: string } }>(
    '/speeches/check/records/:id/delete',
    { schema: { params: idParams('id') } },
    async (request) => {
      // Someone else's record answers exactly like a missing one.
      if (!app.repos.speechRecords.remove(request.userId, Number(request.params.id))) {
        throw new NotFound('No such speech record');
      }
      return ok;
    },
  );
};
