import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface Reply {
  status?: number;
  body?: string;
  headers?: Record<string, string>;
}

// A real HTTP server on 127.0.0.1 that records what it is sent and answers what the test says.
export const startRecordingServer = async (
  answer: (req: RecordedRequest) => Reply | Promise<Reply> = () => ({ body: '[]' }),
) => {
  const requests: RecordedRequest[] = [];
  const waiters = new Set<() => void>();
  let responder = answer;
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      for (const wake of waiters) wake();
      // An answer may be held back (a promise) to stand for a reply still on its way.
      void Promise.resolve(responder(recorded)).then((reply) => {
        res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json', ...reply.headers });
        res.end(reply.body ?? '');
      });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    base: `http://127.0.0.1:${port}/api`,
    requests,
    // The first recorded request that matches, as soon as it has arrived: fire-and-forget requests come when
    // they come, and only the test's own timeout bounds the wait.
    arrival(matches: (req: RecordedRequest) => boolean = () => true): Promise<RecordedRequest> {
      return new Promise((resolve) => {
        const check = () => {
          const found = requests.find(matches);
          if (!found) return;
          waiters.delete(check);
          resolve(found);
        };
        waiters.add(check);
        check();
      });
    },
    answerWith(next: (req: RecordedRequest) => Reply | Promise<Reply>) {
      responder = next;
    },
    // Replies still held back are cut off rather than waited for.
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
};

export type RecordingServer = Awaited<ReturnType<typeof startRecordingServer>>;

interface ApiModules {
  HttpClient: typeof import('../src/api/HttpClient').HttpClient;
  BackendApi: typeof import('../src/api/BackendApi').BackendApi;
}

// The request layer reads its base address once at load, so each suite loads the app's modules (those `load`
// requires, in a registry of their own) against its own server.
export const loadAgainst = <Modules>(base: string, load: () => Modules): Modules => {
  process.env.EXPO_PUBLIC_API_BASE_ADDRESS = base;
  let loaded: Modules | undefined;
  jest.isolateModules(() => {
    loaded = load();
  });
  return loaded as Modules;
};

export const loadApiAgainst = (base: string): ApiModules =>
  loadAgainst(base, () => ({
    HttpClient: require('../src/api/HttpClient').HttpClient,
    BackendApi: require('../src/api/BackendApi').BackendApi,
  }));
