import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

/**
 * Caps the connections one client address holds open at once, so that one client with many slow or
 * idle connections cannot use up the descriptors everyone else needs. Connections over the cap are
 * closed as they arrive, before a byte is read. 0 means no cap.
 */
export function connectionGuard(app: FastifyInstance, maxPerAddress: number): void {
  if (maxPerAddress <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
