import { Readable } from 'node:stream';

import { NewSpeechRecord, SpeechRecord } from '@dictaro/records/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { NotFound } from '../http/errors.js';
import { idParams, ok, okReplies, replies } from '../http/schemas.js';

/** Records read and written at a time when a user's list is long. */
export const RECORDS_PAGE = 200;

const listReplies = replies(Type.Array(SpeechRecord));
// One record of the list as its reply schema writes it (members in the record's own order).
const listItem = (listReplies[200] as unknown as { items: Record<string, unknown> }).items;

export const speechRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A user may keep thousands of records, tens of megabytes as JSON. Read and written in one go, such a list
  // would hold every other request for a large part of a second; so a long list is read a page at a time and
  // sent as it is written, giving other requests their turn between pages. A short one goes out as before.
  app.get('/speeches/check/records', { schema: { response: listReplies } }, async (request, reply) => {
    const { userId } = request;
    const first = await app.repos.speechRecords.list(userId, { afterId: 0, limit: RECORDS_PAGE });
    if (first.length < RECORDS_PAGE) return first;
    const serialize = reply.compileSerializationSchema(listItem);
    async function* body() {
      yield '[';
      let page = first;
      for (let index = 0; ; index++) {
        yield (index === 0 ? '' : ',') + page.map((record) => serialize(record)).join(',');
        const last = page.at(-1);
        if (page.length < RECORDS_PAGE || !last) break;
        await new Promise((resolve) => setImmediate(resolve));
        page = await app.repos.speechRecords.list(userId, { afterId: last.id, limit: RECORDS_PAGE });
        if (page.length === 0) break;
      }
      yield ']';
    }
    // The bytes are the reply schema's own, record by record; the typed reply knows no stream.
    return (reply as unknown as FastifyReply)
      .type('application/json; charset=utf-8')
      .send(Readable.from(body()));
  });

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
