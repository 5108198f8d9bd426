import type { SpeechRecord as SpeechRecordValue } from '@dictaro/records';
import { NewSpeechRecord, SpeechRecord } from '@dictaro/records/schemas';
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { NotFound } from '../http/errors.js';
import { ListStream } from '../http/listStream.js';
import { idParams, ok, okReplies, replies } from '../http/schemas.js';

/**
 * Records read from the database at a time. One record is at most about 10 KB of JSON (the longest legal texts
 * in four-byte characters), so a page is at most some 160 KB, written in well under a millisecond, and a reader
 * that stalls holds little more; a list shorter than one page goes out in one reply.
 */
export const RECORDS_PAGE = 16;

const listReplies = replies(Type.Array(SpeechRecord));
// One record of the list as its reply schema writes it (members in the record's own order).
const listItem = (listReplies[200] as unknown as { items: Record<string, unknown> }).items;

export const speechRecordRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // A user may keep thousands of records, tens of megabytes as JSON. Read and written in one go, such a list
  // would hold every other request for a large part of a second, and a reader that does not read would keep
  // all of it in memory; so a long list is read a page at a time as its reader takes the bytes, each user
  // reads few such lists at once, and readers that keep too much waiting are cut off (see the list reads).
  app.get(
    '/speeches/check/records',
    { onRequest: app.admitListRead, schema: { response: listReplies } },
    async (request, reply) => {
      const { userId } = request;
      const records = app.repos.speechRecords;
      const first = await records.list(userId, { afterId: 0, limit: RECORDS_PAGE });
      if (first.length < RECORDS_PAGE) return first;
      const serialize = reply.compileSerializationSchema(listItem);
      const stream = new ListStream<SpeechRecordValue>({
        first,
        after: (last) => records.list(userId, { afterId: last.id, limit: RECORDS_PAGE }),
        pageSize: RECORDS_PAGE,
        serialize: (record) => serialize(record),
      });
      const raw = reply as unknown as FastifyReply;
      app.watchListStream(stream as ListStream<unknown>, raw);
      // The bytes are the reply schema's own, record by record; the typed reply knows no stream.
      return raw.type('application/json; charset=utf-8').send(stream);
    },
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
