import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/**
 * The connections of a server and the requests under way on each, so that at shutdown the connections without
 * a request in progress (idle keep-alives, and ones that have sent nothing or only part of their headers) are
 * closed at once, each other one as soon as its last request is answered, and the process can tell whether
 * every request it began was answered.
 */
export function trackRequests(server: Server) {
  const busy = new Map<Socket, number>();
  let draining = false;
  let onIdle: (() => void) | undefined;

  const settle = (socket: Socket) => {
    if (!draining) return;
    if ((busy.get(socket) ?? 0) === 0) socket.destroy();
    if (inFlight() === 0) onIdle?.();
  };
  const inFlight = () => {
    let count = 0;
    for (const requests of busy.values()) count += requests;
    return count;
  };

  server.on('connection', (socket: Socket) => {
    busy.set(socket, 0);
    socket.once('close', () => busy.delete(socket));
    if (draining) socket.destroy();
  });
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    busy.set(socket, (busy.get(socket) ?? 0) + 1);
    response.once('close', () => {
      if (busy.has(socket)) busy.set(socket, Math.max(0, (busy.get(socket) ?? 1) - 1));
      settle(socket);
    });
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
