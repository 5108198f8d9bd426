import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../config.js';
import type { ListStream } from '../http/listStream.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Admits one read of a long per-user list: past the user's share of reads at once the request is answered
     * with 429 and Retry-After (and the hook stops there); the share comes back when the reply ends.
     */
    admitListRead: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
    /** Keeps an eye on a list stream's buffers until its reply ends (see the plugin). */
    watchListStream: (stream: ListStream<unknown>, reply: FastifyReply) => void;
  }
}

/** How often the buffers of open list streams are added up. */
const CHECK_MS = 200;

/**
 * Long lists cost memory only while their readers are slow, but a client can be slow on purpose and open many
 * connections. So a user reads at most `listReadsPerUser` such lists at once, and all list streams together
 * keep at most `slowReadersBufferBytes` waiting for their readers: past that, the connections whose readers
 * have gone longest without taking anything are cut until the rest fit.
 */
export const listReadsPlugin = shared<{ config: Config }>(async (app, { config }) => {
  const reading = new Map<number, number>();
  const open = new Map<ListStream<unknown>, Socket>();
  let timer: NodeJS.Timeout | undefined;

  app.decorate('admitListRead', async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = config.listReadsPerUser;
    if (limit <= 0) return undefined;
    const { userId } = request;
    const now = reading.get(userId) ?? 0;
    if (now >= limit) {
      return reply
        .code(429)
        .header('retry-after', '1')
        .send({ error: `At most ${limit} reads of this list at once; try again in 1 s` });
    }
    reading.set(userId, now + 1);
    reply.raw.once('close', () => {
      const left = (reading.get(userId) ?? 1) - 1;
      if (left <= 0) reading.delete(userId);
      else reading.set(userId, left);
    });
    return undefined;
  });

  function check(): void {
    let total = 0;
    for (const [stream, socket] of open) total += stream.buffered(socket);
    if (total <= config.slowReadersBufferBytes) return;
    const slowest = [...open].sort(([a], [b]) => a.lastRead - b.lastRead);
    let cut = 0;
    for (const [stream, socket] of slowest) {
      if (total <= config.slowReadersBufferBytes) break;
      total -= stream.buffered(socket);
      open.delete(stream);
      stream.destroy();
      socket.destroy();
      cut += 1;
    }
    app.log.warn({ cut, bufferedBytes: total }, 'Slow readers cut off: too much waiting for them');
  }

  app.decorate('watchListStream', (stream: ListStream<unknown>, reply: FastifyReply) => {
    const socket = reply.raw.socket;
    if (!socket || config.slowReadersBufferBytes <= 0) return;
    open.set(stream, socket);
    reply.raw.once('close', () => {
      open.delete(stream);
      if (open.size === 0 && timer) {
        clearInterval(timer);
        timer = undefined;
      }
    });
    timer ??= setInterval(check, CHECK_MS).unref();
  });

  app.addHook('onClose', async () => {
    if (timer) clearInterval(timer);
  });
});
