// Short messages at the foot of the screen ("Запись сохранена"), one at a time, with at most one action
// ("Отменить"). A notice ends after its time or when a newer one takes its place; either way its `onEnd`
// runs once — unless its action was taken, which ends it at once instead.
export interface Notice {
  text: string;
  action?: { label: string; onPress: () => void };
  ms?: number;
  /** Runs when the notice goes without its action having been taken. */
  onEnd?: () => void;
}

interface Shown extends Notice {
  id: number;
}

let current: Shown | undefined;
let timer: ReturnType<typeof setTimeout> | undefined;
let counter = 0;
const listeners = new Set<() => void>();

const changed = () => {
  for (const listener of listeners) listener();
};

function end(takeAction: boolean): void {
  const ending = current;
  if (!ending) return;
  if (timer !== undefined) clearTimeout(timer);
  timer = undefined;
  current = undefined;
  changed();
  if (takeAction) ending.action?.onPress();
  else ending.onEnd?.();
}

export const notices = {
  show(notice: Notice): void {
    end(false);
    current = { ...notice, id: ++counter };
    timer = setTimeout(() => end(false), notice.ms ?? 2500);
    changed();
  },
  /** The shown notice's action was taken. */
  act: () => end(true),
  /** Ends the shown notice now, as if its time had run out (the app is leaving). */
  settle: () => end(false),
  current: (): Shown | undefined => current,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
