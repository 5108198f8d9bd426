/**
 * A request refused for going over a limit or a quota. The message says which; `retryAfterS`, when
 * known, goes out as Retry-After.
 */
export class LimitError extends Error {
  override readonly name = 'LimitError';
  constructor(
    readonly statusCode: 413 | 429,
    message: string,
    readonly retryAfterS?: number,
  ) {
    super(message);
  }
}

/** Counts events in fixed one-minute windows; `take()` is false once the window's budget is spent. */
export function minuteBudget(perMinute: number, now: () => number = Date.now) {
  let windowStart = 0;
  let used = 0;
  return {
    take(): boolean {
      if (perMinute <= 0) return true;
      const at = now();
      if (at - windowStart >= 60_000) {
        windowStart = at;
        used = 0;
      }
      used += 1;
      return used <= perMinute;
    },
    /** Seconds until the current window ends. */
    retryAfterS(): number {
      return Math.max(1, Math.ceil((windowStart + 60_000 - now()) / 1000));
    },
  };
}
