import { HttpClient } from '../HttpClient';
import { keptRead } from '../keptReads';
import type { Section } from '../records';

export const sections = {
  getSections: (token: string): Promise<Section[]> =>
    keptRead('sections', token, () => HttpClient.get({ url: '/sections', token })),
};
