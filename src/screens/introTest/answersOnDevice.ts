import { useSyncExternalStore } from 'react';

import { questionnaireAnswers } from '../../api/pendingWrites';
import type { ChosenGoals, ChosenTimeEstimations } from './introTestHandlers';

export type AnswerPart = 'goals' | 'timeEstimation';

// How many times each page's answers were taken back after the service refused them.
let rollbacks: Readonly<Record<AnswerPart, number>> = { goals: 0, timeEstimation: 0 };
const listeners = new Set<() => void>();

/** The service refused a page's answers: an open questionnaire shows again what the device holds. */
export const rollBackAnswers = (part: AnswerPart): void => {
  rollbacks = { ...rollbacks, [part]: rollbacks[part] + 1 };
  for (const listener of listeners) listener();
};

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** How many times the page's answers were taken back so far. */
export const rollbacksOf = (part: AnswerPart): number => rollbacks[part];

/** Changes whenever the page's answers were taken back. */
export const useRollbacks = (part: AnswerPart): number =>
  useSyncExternalStore(subscribe, () => rollbacksOf(part));

/** The goals ticked, as the user left them (sent, or waiting to be), for the first page. */
export const goalsOnDevice = (): ChosenGoals =>
  Object.fromEntries((questionnaireAnswers().goals ?? []).map((id) => [id, true]));

/** The daily-time option chosen, as the user left it, for the second page. */
export const timeEstimationOnDevice = (): ChosenTimeEstimations => {
  const { timeEstimationId } = questionnaireAnswers();
  return timeEstimationId === undefined ? {} : { [timeEstimationId]: true };
};
