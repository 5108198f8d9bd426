/**
 * Readers that keep a per-user copy of favourites or exercise history (the catalogue's exercise
 * lists) learn here that one user's rows were just written, so the next read goes to the database.
 */
export function createUserChanges() {
  const listeners: ((userId: number) => void)[] = [];
  return {
    changed(userId: number): void {
      for (const listener of listeners) listener(userId);
    },
    onChange(listener: (userId: number) => void): void {
      listeners.push(listener);
    },
  };
}

export type UserChanges = ReturnType<typeof createUserChanges>;
