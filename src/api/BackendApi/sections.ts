import { HttpClient } from '../HttpClient';
import type { Section } from '../records';

export const sections = {
  getSections: (token: string): Promise<Section[]> => HttpClient.get({ url: '/sections', token }),
};
