import type { PageAddress } from './types';

// Phones navigate as before: no addresses, the system back button.
export const pageAddress: PageAddress = { enabled: false, setTitle: () => undefined };
