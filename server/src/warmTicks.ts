// V8 compiles Node's `process.nextTick` from what its first few thousand calls looked like. Left to the
// start-up's mix of callers, about two service processes in three came out with a version that builds every
// tick on a slow path: some 2 µs more per small request (each one takes about ten ticks), a fifth of the
// throughput of the replies sent from memory. Called first, many times over with one plain callback, it is
// compiled on the fast path in every process. Imported before anything else the service loads.
const noop = () => {};
for (let i = 0; i < 20_000; i += 1) process.nextTick(noop);
