import { combineReducers } from 'redux';

import { everydayExercisesReducer } from './everydayExercises/reducer';
import { homeReducer } from './exercises/reducer';
import { favoriteExercisesReducer } from './favoriteExercise/reducer';
import { initialReducer } from './initial/reducer';
import { goalReducer } from './introTest/reducer';
import { speechReducer } from './speeches/reducer';

export const rootReducer = combineReducers({
  initial: initialReducer,
  everydayExercises: everydayExercisesReducer,
  groups: homeReducer,
  introTest: goalReducer,
  favoriteExercise: favoriteExercisesReducer,
  speeches: speechReducer,
});

export type RootState = ReturnType<typeof rootReducer>;
