import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { isCardMode } from '../services/exerciseRules';
import type { RootStackParamList } from './routes/types';

// Card mode swipes through a deck horizontally, so a back swipe would fight it.
export const groupScreenGestureEnabled = (swipeExercise: unknown): boolean => !isCardMode(swipeExercise);

export const groupScreenOptions = ({
  route,
}: {
  route: { params?: RootStackParamList['DT_DETAILS_GROUP_SCREEN'] };
}): NativeStackNavigationOptions => ({
  headerShown: false,
  gestureEnabled: groupScreenGestureEnabled(route.params?.swipeExercise),
});

export const rootScreenOptions = {
  DT_LOGIN: { headerShown: false, gestureEnabled: false },
  DT_INTRO_TEST: { headerShown: false, title: '', headerTitleAlign: 'center', headerBackVisible: false },
  DT_HOME_TAB_NAVIGATION: { headerShown: false, gestureEnabled: false },
  DT_DETAILS_SECTION_SCREEN: { headerShown: true, headerBackTitle: 'Назад' },
  DT_EXERCISE_SCREEN: { headerShown: false },
  DT_EVERYDAY_EXERCISES_SCREEN: { headerShown: false },
  DT_CHOOSE_SPEECH: { headerShown: true, title: 'Другой текст', headerTitleAlign: 'center' },
  DT_PROBLEM_EXERCISES: { headerShown: true, headerTitleAlign: 'center', headerBackTitle: 'Назад' },
} satisfies Partial<Record<keyof RootStackParamList, NativeStackNavigationOptions>>;
