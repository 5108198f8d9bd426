const node = global.__nodeFetch;
for (const name of Object.keys(node)) {
  Object.defineProperty(global, name, { get: () => node[name], set: () => undefined, configurable: false });
}
