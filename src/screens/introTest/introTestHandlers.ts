import type { Action } from 'redux';

import { postGoalsRequest, postTimeEstimationsRequest } from '../../store/introTest/actions';
import type { GoalsList } from '../../store/introTest/types';

export type Slide = 1 | 2;

// A goal the user touched keeps its entry: false means ticked and then unticked again.
export type ChosenGoals = Record<number, boolean>;

// At most one entry: the chosen daily-time option.
export type ChosenTimeEstimations = Record<number, true>;

export const handleCheckBoxChange = (chosenGoals: ChosenGoals, goalId: number): ChosenGoals => ({
  ...chosenGoals,
  [goalId]: chosenGoals[goalId] !== true,
});

// A chosen option cannot be cleared, only replaced by another one.
export const handleCheckBoxTEChange = (
  chosenTimeEstimations: ChosenTimeEstimations,
  timeEstimationId: number,
): ChosenTimeEstimations =>
  chosenTimeEstimations[timeEstimationId] ? chosenTimeEstimations : { [timeEstimationId]: true };

// Object keys come back as texts, so they are read as integers and sorted by value, not as texts.
export const parseGoals = (chosenGoals: ChosenGoals): GoalsList =>
  Object.entries(chosenGoals)
    .filter(([, ticked]) => ticked === true)
    .map(([key]) => parseInt(key, 10))
    .sort((a, b) => a - b)
    .map((goalId) => ({ goalId }));

export interface ForwardContext {
  currentSlide: Slide;
  chosenGoals: ChosenGoals;
  chosenTimeEstimations: ChosenTimeEstimations;
  token: string;
  dispatch: (action: Action) => void;
  showSlide: (slide: Slide) => void;
  openHome: () => void;
  /** Tells the backend the questionnaire is done, so it is not offered again. */
  finish: () => void;
}

// Each page's choice is sent as the user leaves it; nobody waits for the posts.
export const handlePressForward = (context: ForwardContext): void => {
  const { currentSlide, chosenGoals, chosenTimeEstimations, token, dispatch } = context;
  if (currentSlide === 1) {
    if (Object.keys(chosenGoals).length > 0) dispatch(postGoalsRequest(token, parseGoals(chosenGoals)));
    context.showSlide(2);
    return;
  }
  const [chosen] = Object.keys(chosenTimeEstimations);
  if (chosen !== undefined) dispatch(postTimeEstimationsRequest(token, parseInt(chosen, 10)));
  context.finish();
  context.openHome();
};

// "Пропустить": done without answering the rest; nothing of the page on display is sent.
export const handlePressSkip = (context: Pick<ForwardContext, 'finish' | 'openHome'>): void => {
  context.finish();
  context.openHome();
};
