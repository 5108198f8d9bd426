// A user's list read over many connections, from a process of its own so that taking in hundreds of megabytes
// does not slow the test's own timings. Commands, one a line on stdin, each answered with a line on stdout:
//   run        `readers` connections read the list again and again (waiting out a 429)  → running
//   pause      they finish the read under way and wait                                   → paused
//   stall N    N more connections ask for the list and never read a byte                 → stalled
//   summary    the JSON summary so far
//   end        the JSON summary (with how many stalled connections the service cut), and exit
//   node listLoad.mjs '{"origin":"http://127.0.0.1:1234","path":"/api/…","token":"…","readers":4}'
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { connect } from 'node:net';
import { createInterface } from 'node:readline';

const { origin, path, token, readers } = JSON.parse(process.argv[2] ?? '{}');
const { hostname, port } = new URL(origin);
const agent = new Agent({ keepAlive: true, maxSockets: Math.max(1, readers) });

const summary = { reads: 0, refused: 0, failed: 0, firstCount: -1, ordered: false, bytes: 0, cut: 0 };
let stop = false;

function readOnce(parse) {
  return new Promise((resolve) => {
    const req = request({ host: hostname, port, path, headers: { token }, agent }, (res) => {
      const parts = [];
      let bytes = 0;
      res.on('data', (chunk) => {
        bytes += chunk.length;
        if (parse) parts.push(chunk);
      });
      res.on('end', () => {
        if (res.statusCode === 429) {
          summary.refused += 1;
          resolve();
          return;
        }
        if (res.statusCode !== 200) {
          summary.failed += 1;
          resolve();
          return;
        }
        summary.reads += 1;
        summary.bytes = bytes;
        if (parse) {
          const list = JSON.parse(Buffer.concat(parts).toString('utf8'));
          summary.firstCount = list.length;
          summary.ordered = list.every((record, i) => i === 0 || record.id > list[i - 1].id);
        }
        resolve();
      });
      res.on('error', () => {
        summary.failed += 1;
        resolve();
      });
    });
    req.on('error', () => {
      summary.failed += 1;
      resolve();
    });
    req.end();
  });
}

async function reader(index) {
  for (let round = 0; !stop; round++) {
    const before = summary.refused;
    await readOnce(index === 0 && summary.firstCount < 0);
    if (summary.refused > before) await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const sockets = [];
async function stall(count) {
  const head = `GET ${path} HTTP/1.1\r\nHost: ${hostname}:${port}\r\ntoken: ${token}\r\n\r\n`;
  for (let i = 0; i < count; i++) {
    await new Promise((resolve) => {
      const socket = connect({ host: hostname, port: Number(port) }, () => {
        socket.pause();
        socket.write(head, () => resolve());
      });
      socket.on('error', () => resolve());
      sockets.push(socket);
    });
  }
}

// A connection that does not read cannot see that the service closed it; read them all at last, for a while:
// one that ends before its reply did (the last chunk of a whole reply is "0\r\n\r\n") was cut.
async function countCut() {
  const ends = sockets.map(
    (socket) =>
      new Promise((resolve) => {
        let tail = '';
        socket.on('data', (chunk) => (tail = (tail + chunk.toString('latin1')).slice(-5)));
        socket.once('close', () => resolve(tail !== '0\r\n\r\n'));
        setTimeout(() => resolve(false), 1500);
        socket.resume();
      }),
  );
  summary.cut = (await Promise.all(ends)).filter(Boolean).length;
}

let running = [];
async function pause() {
  stop = true;
  await Promise.all(running);
  running = [];
}

const lines = createInterface({ input: process.stdin });
for await (const line of lines) {
  const [command, argument] = line.trim().split(/\s+/);
  if (command === 'run') {
    stop = false;
    if (running.length === 0) running = Array.from({ length: readers }, (_, index) => reader(index));
    process.stdout.write('running\n');
  } else if (command === 'pause') {
    await pause();
    process.stdout.write('paused\n');
  } else if (command === 'stall') {
    await stall(Number(argument));
    process.stdout.write('stalled\n');
  } else if (command === 'summary') {
    process.stdout.write(
      `${JSON.stringify({ ...summary, open: sockets.filter((s) => !s.destroyed).length })}\n`,
    );
  } else if (command === 'end') {
    await pause();
    await countCut();
    process.stdout.write(
      `${JSON.stringify({ ...summary, open: sockets.filter((s) => !s.destroyed).length })}\n`,
    );
    for (const socket of sockets) socket.destroy();
    agent.destroy();
    process.exit(0);
  }
}
