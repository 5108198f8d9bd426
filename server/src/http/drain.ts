import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyInstance {
    /** The requests under way, for shutdown (see trackRequests). */
    requestsUnderWay: ReturnType<typeof trackRequests>;
  }
}

/**
 * The connections of the service and the requests under way on each, so that at shutdown the connections
 * without a request in progress (idle keep-alives, and ones that have sent nothing or only part of their
 * headers) are closed at once, each other one as soon as its last request is answered, and the process can
 * tell whether every request it began was answered. Requests are counted from Fastify's first hook, so this
 * must be set up before any route is added.
 */
export function trackRequests(app: FastifyInstance) {
  const busy = new Map<Socket, number>();
  let draining = false;
  let onIdle: (() => void) | undefined;

  const inFlight = () => {
    let count = 0;
    for (const requests of busy.values()) count += requests;
    return count;
  };
  const settle = (socket: Socket) => {
    if (!draining) return;
    if ((busy.get(socket) ?? 0) === 0) socket.destroy();
    if (inFlight() === 0) onIdle?.();
  };

  app.server.on('connection', (socket: Socket) => {
    busy.set(socket, 0);
    socket.once('close', () => busy.delete(socket));
    if (draining) socket.destroy();
  });
  app.addHook('onRequest', (request, reply, done) => {
    const { socket } = request.raw;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    reply.raw.once('close', () => {
      if (busy.has(socket)) busy.set(socket, Math.max(0, (busy.get(socket) ?? 1) - 1));
      settle(socket);
    });
    done();
  });

  return {
    /** Requests begun and not yet answered. */
    inFlight,
    /** From now on: idle connections are closed, and `idle` is called once no request is under way. */
    drain(idle: () => void): void {
      draining = true;
      onIdle = idle;
      for (const [socket, requests] of busy) if (requests === 0) socket.destroy();
      if (inFlight() === 0) idle();
    },
  };
}
