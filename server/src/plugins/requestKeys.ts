import { createHash } from 'node:crypto';

import type { FastifyInstance, FastifyReply, FastifyRequest, onSendHookHandler, RouteOptions } from 'fastify';

declare module 'fastify' {
  interface FastifyRequest {
    /** The request key this request claimed and must answer or free; empty when none. */
    requestKey: string;
  }
}

/** The header a client names a write with, so that sending it again cannot do it twice. */
export const KEY_HEADER = 'idempotency-key';
/** Set on an answer that is the kept first answer of an earlier request with the same key. */
export const REPLAYED_HEADER = 'idempotent-replayed';

// Printable ASCII without spaces; a random id of the client's is far shorter.
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;
// A repeat that arrives while the first request runs waits this long for its answer, looking this often.
const WAIT_MS = 3000;
const LOOK_EVERY_MS = 50;

class KeyRefused extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

const asList = <T>(value: T | T[] | undefined): T[] =>
  value === undefined ? [] : Array.isArray(value) ? value : [value];

// What a repeat must match: the same write, to the same address, with the same body.
const fingerprintOf = (request: FastifyRequest) =>
  createHash('sha256')
    .update(`${request.method} ${request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url');

// Answers that a repeat may well change: the service failed, gave up waiting, or asked the client to slow down.
const worthRetrying = (status: number) => status >= 500 || status === 408 || status === 429;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Writes sent with an Idempotency-Key are done once per user and key: the first request claims the key and
 * its answer is kept (for `requestKeyHours`, in the database, so every instance sees it); a repeat is
 * answered with that answer and writes nothing. A repeat while the first still runs waits for it a little,
 * then is told to try again. A failure worth retrying frees the key. Without the header nothing changes.
 * Runs on the signed-in routes, once the session is known: keys are per user.
 */
export function requestKeys(app: FastifyInstance) {
  app.decorateRequest('requestKey', '');
  const keepMs = app.config.requestKeyHours * 3_600_000;
  // A request still running after this long died with its instance; its key is free again.
  const staleMs = app.config.requestTimeoutMs + 30_000;

  async function answerFrom(
    held: Awaited<ReturnType<typeof app.repos.requestKeys.claim>>,
    fingerprint: string,
    reply: FastifyReply,
  ) {
    if (held.state === 'claimed') return false;
    if (held.fingerprint !== fingerprint) {
      throw new KeyRefused(422, 'Idempotency-Key was used with another request');
    }
    if (held.state === 'running') return false;
    void reply
      .code(held.answer.status)
      .header(REPLAYED_HEADER, 'true')
      .type(held.answer.contentType)
      .send(held.answer.body);
    return true;
  }

  async function claim(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const header = request.headers[KEY_HEADER];
    if (header === undefined) return;
    if (typeof header !== 'string' || !KEY_PATTERN.test(header)) {
      throw new KeyRefused(400, 'Idempotency-Key must be 1 to 200 printable characters');
    }
    const { userId } = request;
    const fingerprint = fingerprintOf(request);
    const now = Date.now();
    const held = await app.repos.requestKeys.claim(userId, header, fingerprint, now, {
      lapsedBefore: now - keepMs,
      staleBefore: now - staleMs,
    });
    if (held.state === 'claimed') {
      request.requestKey = header;
      return;
    }
    if (await answerFrom(held, fingerprint, reply)) return reply;
    for (let waited = 0; waited < WAIT_MS; waited += LOOK_EVERY_MS) {
      await wait(LOOK_EVERY_MS);
      const found = await app.repos.requestKeys.find(userId, header);
      // Freed by a failure: this repeat may take it and run.
      if (!found) return claim(request, reply);
      if (await answerFrom(found, fingerprint, reply)) return reply;
    }
    // Not a refusal: the same request may be sent again in a moment and then gets the first one's answer.
    throw new KeyRefused(503, 'A request with this Idempotency-Key is still running', 1);
  }

  const keep: onSendHookHandler = async (request, reply, payload) => {
    const key = request.requestKey;
    if (!key) return payload;
    request.requestKey = '';
    const { userId } = request;
    const status = reply.statusCode;
    try {
      if (worthRetrying(status) || (typeof payload !== 'string' && !Buffer.isBuffer(payload))) {
        await app.repos.requestKeys.release(userId, key);
      } else {
        await app.repos.requestKeys.answer(userId, key, {
          status,
          contentType: String(reply.getHeader('content-type') ?? 'application/json; charset=utf-8'),
          body: typeof payload === 'string' ? payload : payload.toString('utf8'),
        });
      }
    } catch (error) {
      // The write itself is done; its repeat will find the key running, and later stale.
      request.log.warn({ err: error }, 'Could not keep the answer of a request key');
    }
    return payload;
  };

  return {
    /** Puts the claim and the keeping of the answer on a write route. */
    onRoute(route: RouteOptions) {
      if (asList(route.method).every((method) => method === 'GET' || method === 'HEAD')) return;
      route.preHandler = [...asList(route.preHandler), claim];
      route.onSend = [...asList(route.onSend), keep];
    },
  };
}
