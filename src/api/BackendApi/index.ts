import { everydayExercises } from './everydayExercises';
import { favoriteExercises } from './favoriteExercises';
import { goals } from './goals';
import { groups } from './groups';
import { dailyExerciseHistory, exerciseHistory } from './history';
import { sections } from './sections';
import { speech } from './speech';
import { statistic } from './statistic';
import { timeEstimations } from './timeEstimations';
import { userInfo } from './userInfo';

export const BackendApi = {
  sections,
  everydayExercises,
  groups,
  userInfo,
  goals,
  timeEstimations,
  statistic,
  dailyExerciseHistory,
  exerciseHistory,
  favoriteExercises,
  speech,
};

export type BackendApiType = typeof BackendApi;
