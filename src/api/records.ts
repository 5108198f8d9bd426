// Records as the backend sends them. Members the app does not read travel along unchanged.

export interface Section {
  id: number;
  name: string;
  sortPriority: number;
  boxWidth: number;
  boxHeight: number;
  childShowType: string;
  // Only the text "true" switches card mode on; a boolean true does not.
  swipeExercise: string | boolean;
  [extra: string]: unknown;
}

export interface ExerciseGroup {
  id: number;
  name: string;
  sectionsId: number;
  sortPriority: number;
  previewImageLink: string;
  startGradient: string;
  endGradient: string;
  description: string;
  [extra: string]: unknown;
}

export interface Problem {
  name: string;
}

export interface Exercise {
  id: number;
  name: string;
  description?: string;
  instruction?: string;
  exercise?: string;
  executionTime?: number;
  confirmButtonText?: string;
  favorite?: boolean;
  gifLink?: string;
  estimatedTime?: number;
  problemsList?: Problem[];
  done?: boolean;
  [extra: string]: unknown;
}

export interface Goal {
  id: number;
  name: string;
  [extra: string]: unknown;
}

export interface TimeEstimation {
  id: number;
  name: string;
  timeInMinutes: number;
  [extra: string]: unknown;
}

export interface DailyExerciseStatistic {
  progress: number;
  day: string | number;
  weekDay: string;
  [extra: string]: unknown;
}

export interface SpeechText {
  id: number;
  description: string;
  [extra: string]: unknown;
}

export interface SpeechRecord {
  id: number;
  name: string;
  audioLink: string;
  checkSpeechId?: number;
  description: string;
  exerciseGroupsId: number;
  [extra: string]: unknown;
}

// Body of a new record; the key order is the one the backend documents.
export interface NewSpeechRecord {
  name: string;
  audioLink: string;
  checkSpeechId?: number;
  description: string;
  exerciseGroupsId: number;
}

export interface ProfileRecord {
  name?: string | null;
  email?: string | null;
  appliedPolicy?: boolean;
  newFeatures?: string[];
  [extra: string]: unknown;
}

export interface GoalChoice {
  goalId: number;
}

export interface ExerciseRef {
  exerciseId: number;
}

export interface GroupExerciseRef {
  exerciseId: number;
  exerciseGroupId: number;
}
