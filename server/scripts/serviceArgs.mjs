// How Node runs the service, for every launcher: `npm start` (here and at the root), the browser tests, the bench.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// Under load a request leaves a few kilobytes behind for the young generation. With V8's default 16 MiB of it,
// a scavenge runs every ~20 ms and copies the objects still in flight, promoting them, so the old generation
// grows and scavenging takes about a third of the CPU; with 64 MiB it runs a quarter as often and finds nearly
// all of it dead. The young generation grows to that size only under load: an idle service keeps the default.
const NODE_FLAGS = ['--max-semi-space-size=64'];

/** The arguments of `node` that start the service from its sources. */
export const serviceArgs = () => [...NODE_FLAGS, '--import', 'tsx', path.join(SERVER, 'src', 'index.ts')];
