import { deviceStore } from '../platform/deviceStore';
import { connectivity } from './connectivity';
import { deviceUserOf, userPrefix } from './deviceUser';
import { isUnreachable } from './HttpClient';

const keyOf = (token: string, name: string) => `${userPrefix(deviceUserOf(token))}read:${name}`;

// The service failed rather than refused: worth showing what was read before instead.
const worthTheKeptCopy = (error: unknown) =>
  isUnreachable(error) || /^5\d\d$/.test(String((error as Error)?.message));

/**
 * A read whose last good answer the device keeps for the signed-in user: it is answered from the service
 * when it can, and when the service cannot be reached, from the kept copy (and the "нет сети" banner shows).
 * Only a failure with nothing kept is a failure. Answers that are not data (the catalogue's refusal body) are
 * never kept.
 */
export const keptRead = async <T>(
  name: string,
  token: string,
  read: () => Promise<T>,
  /** What stands in when the service fails and nothing is kept; undefined keeps it a failure. */
  nothingKept: () => T | undefined = () => undefined,
): Promise<T> => {
  if (!token) return read();
  const key = keyOf(token, name);
  try {
    const value = await read();
    connectivity.reached();
    if (typeof value === 'object' && value !== null) deviceStore.put(key, value).catch(() => undefined);
    return value;
  } catch (error) {
    if (!worthTheKeptCopy(error)) throw error;
    connectivity.missed();
    const kept = (await deviceStore.get<T>(key).catch(() => undefined)) ?? nothingKept();
    if (kept === undefined) throw error;
    return kept;
  }
};

/** The kept copy of a read, without asking the service; undefined when there is none. */
export const keptCopy = <T>(name: string, token: string): Promise<T | undefined> =>
  token ? deviceStore.get<T>(keyOf(token, name)).catch(() => undefined) : Promise.resolve(undefined);
