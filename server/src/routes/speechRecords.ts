import { NewSpeechRecord, SpeechRecord } from '@dictaro/records/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { NotFound } from '../http/errors.js';
import { idParams, ok, okReplies, replies } from '../http/schemas.js';

export const speechRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/speeches/check/records',
    { schema: { response: replies(Type.Array(SpeechRecord)) } },
    async (request) => app.repos.speechRecords.list(request.userId),
  );

  app.post(
    '/speeches/check/records/create',
    { schema: { body: NewSpeechRecord, response: replies(SpeechRecord) } },
    async (request) => {
      // Counted and stored in one transaction, so two requests cannot both pass the check.
      return app.repos.speechRecords.create(request.userId, request.body, app.quotas.speechRecords());
    },
  );

  app.post(
    '/speeches/check/records/:id/delete',
    { schema: { params: idParams('id'), response: okReplies } },
    async (request) => {
      // Someone else's record answers exactly like a missing one.
      if (!(await app.repos.speechRecords.remove(request.userId, Number(request.params.id)))) {
        throw new NotFound('No such speech record');
      }
      return ok;
    },
  );
};
