import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import type { ExerciseGroup } from '../api/records';
import { RouteNames } from '../navigation/routes/RouteNames';
import { getExercisesRequest } from '../store/exercises/actions';
import { useAppDispatch, useAppSelector } from '../store/hooks';

// Opening a group asks for its exercises first, so the group screen finds the request under way.
export const useOpenGroup = () => {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const token = useAppSelector((state) => state.initial.userInfo.idToken) ?? '';
  return useCallback(
    (group: ExerciseGroup, swipeExercise: string | boolean | undefined) => {
      dispatch(getExercisesRequest(group.id, token));
      navigation.navigate(RouteNames.DT_DETAILS_GROUP_SCREEN, {
        groupId: group.id,
        groupName: group.name,
        swipeExercise,
        groupDescription: group.description,
      });
    },
    [dispatch, navigation, token],
  );
};
