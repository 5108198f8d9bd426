interface TemporalNow {
  Now?: { timeZoneId?: () => unknown };
}

const named = (zone: unknown): string | undefined =>
  typeof zone === 'string' && zone !== '' ? zone : undefined;

// The device's IANA time zone ("Asia/Vladivostok"), so the backend counts the user's days in it;
// undefined where the runtime cannot name one, and the backend then keeps its default zone.
// Where the runtime has `Temporal` (current browsers) it names the zone at once; the first `Intl` formatter of
// a page loads the locale data (about 10 ms in Chromium), which nothing else on the first screens needs.
export const deviceTimeZone = (): string | undefined => {
  try {
    const temporal = (globalThis as { Temporal?: TemporalNow }).Temporal;
    const zone = named(temporal?.Now?.timeZoneId?.());
    if (zone) return zone;
  } catch {
    // fall back to Intl
  }
  try {
    return named(Intl.DateTimeFormat().resolvedOptions().timeZone);
  } catch {
    return undefined;
  }
};
