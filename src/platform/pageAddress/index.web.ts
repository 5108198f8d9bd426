import type { PageAddress } from './types';

export const pageAddress: PageAddress = {
  enabled: true,
  setTitle(title) {
    if (document.title !== title) document.title = title;
  },
};
