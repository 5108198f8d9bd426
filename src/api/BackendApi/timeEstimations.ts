import { HttpClient } from '../HttpClient';
import type { TimeEstimation } from '../records';
import { segment } from './path';

export const timeEstimations = {
  getTimeEstimations: (token: string): Promise<TimeEstimation[]> =>
    HttpClient.get({ url: '/timeEstimations', token }),
  postTimeEstimations: (token: string, timeEstimationId: number): Promise<unknown> =>
    HttpClient.post({ url: `/users/timeEstimations/${segment(timeEstimationId)}/set`, token }),
};
