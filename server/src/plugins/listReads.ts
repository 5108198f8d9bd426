import type { Socket } from 'node:net';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../config.js';
import type { ListStream } from '../http/listStream.js';
import { shared } from './shared.js';

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * Admits one read of a long per-user list: past the user's share of reads at once it takes the place of
     * one of theirs that has stalled, or is answered with 429 and Retry-After (and the hook stops there); the
     * share comes back when the reply ends.
     */
    admitListRead: (request: FastifyRequest, reply: FastifyReply) => Promise<FastifyReply | undefined>;
    /** Keeps an eye on a list stream's buffers until its reply ends (see the plugin). */
    watchListStream: (stream: ListStream<unknown>, reply: FastifyReply) => void;
  }
}

/** How often the buffers of open list streams are added up. */
const CHECK_MS = 200;
/** A list read whose reader has taken nothing for this long is stalled, and gives way to its user's next. */
const STALLED_MS = 2000;

interface Watched {
  stream: ListStream<unknown>;
  socket: Socket;
}

/**
 * Long lists cost memory only while their readers are slow, but a client can be slow on purpose and open many
 * connections. So a user reads at most `listReadsPerUser` such lists at once (a further read takes the place
 * of one of theirs that has stalled, or gets 429), and all list streams together keep at most
 * `slowReadersBufferBytes` waiting for their readers: past that, the connections whose readers have gone
 * longest without taking anything are cut until the rest fit.
 */
export const listReadsPlugin = shared<{ config: Config }>(async (app, { config }) => {
  const reading = new Map<number, Set<FastifyReply>>();
  const streams = new WeakMap<FastifyReply, Watched>();
  const open = new Set<Watched>();
  let timer: NodeJS.Timeout | undefined;

  const cut = (watched: Watched) => {
    open.delete(watched);
    watched.stream.destroy();
    watched.socket.destroy();
  };

  app.decorate('admitListRead', async (request: FastifyRequest, reply: FastifyReply) => {
    const limit = config.listReadsPerUser;
    if (limit <= 0) return undefined;
    const { userId } = request;
    let mine = reading.get(userId);
    if (!mine) reading.set(userId, (mine = new Set()));
    if (mine.size >= limit) {
      const now = Date.now();
      let stalest: Watched | undefined;
      for (const other of mine) {
        const watched = streams.get(other);
        if (watched && now - watched.stream.lastRead >= STALLED_MS) {
          if (!stalest || watched.stream.lastRead < stalest.stream.lastRead) stalest = watched;
        }
      }
      if (!stalest) {
        return reply
          .code(429)
          .header('retry-after', '1')
          .send({ error: `At most ${limit} reads of this list at once; try again in 1 s` });
      }
      cut(stalest);
    }
    const entry = mine;
    entry.add(reply);
    reply.raw.once('close', () => {
      entry.delete(reply);
      if (entry.size === 0 && reading.get(userId) === entry) reading.delete(userId);
    });
    return undefined;
  });

  function check(): void {
    let total = 0;
    for (const { stream, socket } of open) total += stream.buffered(socket);
    if (total <= config.slowReadersBufferBytes) return;
    const slowest = [...open].sort((a, b) => a.stream.lastRead - b.stream.lastRead);
    let count = 0;
    for (const watched of slowest) {
      if (total <= config.slowReadersBufferBytes) break;
      total -= watched.stream.buffered(watched.socket);
      cut(watched);
      count += 1;
    }
    app.log.warn({ cut: count, bufferedBytes: total }, 'Slow readers cut off: too much waiting for them');
  }

  app.decorate('watchListStream', (stream: ListStream<unknown>, reply: FastifyReply) => {
    const socket = reply.raw.socket;
    if (!socket) return;
    const watched = { stream, socket };
    streams.set(reply, watched);
    if (config.slowReadersBufferBytes <= 0) return;
    open.add(watched);
    reply.raw.once('close', () => {
      open.delete(watched);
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
