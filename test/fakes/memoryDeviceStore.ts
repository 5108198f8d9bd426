// The device's key-value store in memory, values kept as the JSON text the real stores write, so a value that
// does not survive JSON does not survive here either. `values` is the store's content, for tests to look into.
export const values = new Map<string, string>();

export const deviceStore = {
  get: async (key: string) => (values.has(key) ? JSON.parse(values.get(key) as string) : undefined),
  put: async (key: string, value: unknown) => void values.set(key, JSON.stringify(value)),
  remove: async (key: string) => void values.delete(key),
  removeAll: async (prefix: string) => {
    for (const key of [...values.keys()]) if (key.startsWith(prefix)) values.delete(key);
  },
};
