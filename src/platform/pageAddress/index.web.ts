import type { PageAddress } from './types';

export const pageAddress: PageAddress = { enabled: true };
