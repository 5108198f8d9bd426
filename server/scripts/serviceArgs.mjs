// How Node runs the service, for every launcher: `npm start` (here and at the root), the browser tests, the bench.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const SERVER = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

// Under load a request leaves a few kilobytes behind for the young generation. With V8's default 16 MiB of it,
// scavenges came every ~20 ms, each copying objects still in flight and promoting them, so the old generation
// grew and 2 ms scavenges took a third of the CPU; 64 MiB sweeps a quarter as often and finds nearly all of it
// dead (0.2 ms). It grows to that size only under load: an idle service keeps the small default.
const NODE_FLAGS = ['--max-semi-space-size=64'];

/** The arguments of `node` that start the service from its sources. */
export const serviceArgs = () => [...NODE_FLAGS, '--import', 'tsx', path.join(SERVER, 'src', 'index.ts')];
