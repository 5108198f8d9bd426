import { HttpClient } from '../HttpClient';
import { keptRead } from '../keptReads';
import { queuedWrite } from '../outbox';
import type { TimeEstimation } from '../records';
import { segment } from './path';

export const timeEstimations = {
  getTimeEstimations: (token: string): Promise<TimeEstimation[]> =>
    keptRead('timeEstimations', token, () => HttpClient.get({ url: '/timeEstimations', token })),
  postTimeEstimations: (token: string, timeEstimationId: number): Promise<unknown> =>
    queuedWrite(
      () => HttpClient.post({ url: `/users/timeEstimations/${segment(timeEstimationId)}/set`, token }),
      'time-estimation',
      `/users/timeEstimations/${segment(timeEstimationId)}/set`,
    ),
};
