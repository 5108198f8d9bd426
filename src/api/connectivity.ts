// Whether the service answered the app's last attempt to reach it, for the "нет сети" banner. Reads served
// from the device and writes left waiting say it did not; any answer from the service says it did.
let offline = false;
const listeners = new Set<() => void>();

const set = (value: boolean) => {
  if (offline === value) return;
  offline = value;
  for (const listener of listeners) listener();
};

export const connectivity = {
  isOffline: () => offline,
  reached: () => set(false),
  missed: () => set(true),
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
