import type { FastifyRequest } from 'fastify';

// IANA names are short ASCII paths ("Asia/Vladivostok", "America/Argentina/Buenos_Aires", "Etc/GMT+10").
const NAME = /^[A-Za-z][A-Za-z0-9_+-]*(?:\/[A-Za-z0-9_+-]+){0,2}$/;
const MAX_LENGTH = 64;

// Only names the runtime accepted are kept, and there are a few hundred of them, so the map stays small.
const known = new Map<string, string>();

/** The canonical form of an IANA zone name, or undefined for anything that is not one. */
export function checkedTimeZone(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.length === 0 || value.length > MAX_LENGTH || !NAME.test(value)) {
    return undefined;
  }
  const kept = known.get(value);
  if (kept) return kept;
  try {
    const canonical = new Intl.DateTimeFormat('en-US', { timeZone: value }).resolvedOptions().timeZone;
    known.set(value, canonical);
    return canonical;
  } catch {
    return undefined;
  }
}

/** The zone the request names in its `Time-Zone` header, if it names a real one. */
export function sentTimeZone(request: FastifyRequest): string | undefined {
  const value = request.headers['time-zone'];
  return checkedTimeZone(Array.isArray(value) ? value[0] : value);
}
