import { useEffect, useState } from 'react';

import type { Exercise } from '../../api/records';
import type { RootStackParamList } from '../../navigation/routes/types';
import { getEverydayExercisesRequest } from '../../store/everydayExercises/actions';
import { getExercisesRequest } from '../../store/exercises/actions';
import { getFavoriteExercisesRequest } from '../../store/favoriteExercise/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { RootState } from '../../store/rootReducer';

type Params = RootStackParamList['DT_EXERCISE_SCREEN'];

const listOf = (state: RootState, from: Params['from']): { exercises: Exercise[]; loading: boolean } => {
  if (from === 'everydayTraining') return state.everydayExercises;
  if (from === 'favoriteExercises') return state.favoriteExercise;
  return { exercises: state.groups.error ? [] : state.groups.exercises, loading: state.groups.loading };
};

// A screen opened from a browser address knows its exercise by id only: it asks for the list the exercise
// belongs to (the group's, the daily program, the favourites) and finds it there. onMissing runs when the
// list arrives without it.
export const useExerciseOfAddress = (params: Params, onMissing: () => void): Exercise | undefined => {
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  const wanted = params.currExercise === undefined ? params.exerciseId : undefined;
  const list = useAppSelector((state) => listOf(state, params.from));
  const [asked, setAsked] = useState(false);

  useEffect(() => {
    if (wanted === undefined) return;
    if (params.from === 'everydayTraining') dispatch(getEverydayExercisesRequest(token));
    else if (params.from === 'favoriteExercises') dispatch(getFavoriteExercisesRequest(token));
    else if (params.groupId !== undefined) dispatch(getExercisesRequest(params.groupId, token));
    // The list's own loading flag is set by this request: from now on its end means the answer is in.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setAsked(true);
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const settled = wanted !== undefined && asked && !list.loading;
  const found = settled ? list.exercises.find((exercise) => exercise.id === wanted) : undefined;
  const missing = settled && found === undefined;
  useEffect(() => {
    if (missing) onMissing();
  }, [missing, onMissing]);
  return found;
};
