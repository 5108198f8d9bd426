import { isIPv6, type Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

/**
 * The client an address stands for: an IPv4 address as it is (IPv4-mapped IPv6 included), an IPv6
 * address by its /64, since one subscriber is routinely given a whole /64 and could pick a new address
 * for every connection.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1] as string;
  if (!isIPv6(address)) return address;
  const [head = '', tail = ''] = address.split('::');
  const left = head === '' ? [] : head.split(':');
  const right = tail === '' ? [] : tail.split(':');
  const groups = address.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((group) => (parseInt(group, 16) || 0).toString(16))
    .join(':')}::/64`;
}

/**
 * Caps the connections one client address holds open at once, so that one client with many slow or
 * idle connections cannot use up the descriptors everyone else needs. Connections over the cap are
 * closed as they arrive, before a byte is read. 0 means no cap.
 */
export function connectionGuard(app: FastifyInstance, maxPerAddress: number): void {
  if (maxPerAddress <= 0) return;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const address = clientKey(socket.remoteAddress ?? '');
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
