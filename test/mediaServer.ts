import http from 'node:http';
import type { AddressInfo } from 'node:net';

// A real HTTP server on 127.0.0.1 serving pictures and animations by path (the query is not looked at). Switched "off", it drops every
// connection before answering, as a phone without a network never gets an answer.
export const startMediaServer = async (bodies: Record<string, { status?: number; body: string }>) => {
  const asked: string[] = [];
  let up = true;
  const server = http.createServer((req, res) => {
    if (!up) {
      req.socket.destroy();
      return;
    }
    const path = (req.url ?? '').split('?')[0] ?? '';
    asked.push(path);
    const served = bodies[path];
    res.writeHead(served?.status ?? (served ? 200 : 404));
    res.end(served?.body ?? 'not here');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    base,
    url: (path: string) => `${base}${path}`,
    // Paths asked for, in order.
    asked,
    setUp(value: boolean) {
      up = value;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
};
