// The device's IANA time zone ("Asia/Vladivostok"), so the backend counts the user's days in it;
// undefined where the runtime cannot name one, and the backend then keeps its default zone.
export const deviceTimeZone = (): string | undefined => {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone !== '' ? zone : undefined;
  } catch {
    return undefined;
  }
};
