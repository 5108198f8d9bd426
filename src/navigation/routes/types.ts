import type { NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Exercise, ExerciseGroup, SpeechText } from '../../api/records';

export type ExerciseOrigin = 'group' | 'everydayTraining' | 'favoriteExercises';

// The records tab: the list, and one record's page opened above it.
export type SpeechRecordsParamList = {
  DT_SPEECH_RECORD_LIST: undefined;
  DT_SPEECH_RECORD_PAGE: { recordId: number };
};

export type SpeechTabParamList = {
  // The text chosen in the chooser opened from an address (which has no way to call the screen back).
  DT_SPEECH_RECORD: { speechId?: number } | undefined;
  DT_SPEECH_RECORDS: NavigatorScreenParams<SpeechRecordsParamList> | undefined;
};

export type HomeTabParamList = {
  DT_HOME: undefined;
  DT_FAVORITE_EXERCISES: undefined;
  DT_SPEECH_TAB_NAVIGATION: NavigatorScreenParams<SpeechTabParamList> | undefined;
};

export type RootStackParamList = {
  DT_LOGIN: undefined;
  DT_INTRO_TEST: undefined;
  DT_HOME_TAB_NAVIGATION: NavigatorScreenParams<HomeTabParamList> | undefined;
  DT_DETAILS_SECTION_SCREEN: {
    // Gives the screen its browser address.
    sectionId?: number;
    sectionName: string;
    groupsDisplayType: string;
    groups: ExerciseGroup[];
    boxWidth: number;
    boxHeight: number;
    swipeExercise?: string | boolean;
  };
  DT_DETAILS_GROUP_SCREEN: {
    groupId: number;
    groupName: string;
    swipeExercise?: string | boolean;
    groupDescription?: string;
    // Opened from an address: the screen asks for the group's exercises itself.
    loadExercises?: boolean;
  };
  // Opened from an address, the screen has the exercise's id only and finds the record in its list.
  DT_EXERCISE_SCREEN: (
    { currExercise: Exercise; exerciseId?: number } | { currExercise?: undefined; exerciseId: number }
  ) & { from: ExerciseOrigin; groupId?: number };
  DT_EVERYDAY_EXERCISES_SCREEN: { isEverydayExercise: true };
  // Opened from an address, it has neither the record screen's callback nor its current text.
  DT_CHOOSE_SPEECH: {
    setActiveSpeech?: (speech: SpeechText) => void;
    checkSpeeches?: SpeechText[];
    currentId?: number;
  };
  // The catalogue's exercises that train one problem, by its name in their problemsList.
  DT_PROBLEM_EXERCISES: { problem: string };
};

export type RootScreenProps<R extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  R
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
