// JSON records exactly as the app reads them; key order follows what the app sends and expects.

import type { SpeechAnalysis } from './routes/speechAnalysis.js';

export interface Section {
  id: number;
  name: string;
  sortPriority: number;
  boxWidth: number;
  boxHeight: number;
  childShowType: string;
  swipeExercise: string;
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
}

export interface Problem {
  name: string;
}

export interface Exercise {
  id: number;
  name: string;
  description: string;
  instruction: string;
  exercise: string;
  executionTime: number;
  confirmButtonText: string;
  favorite: boolean;
  gifLink: string;
  estimatedTime: number;
  problemsList: Problem[];
  done: boolean;
  exerciseGroupId: number;
}

export interface Goal {
  id: number;
  name: string;
}

export interface TimeEstimation {
  id: number;
  name: string;
  timeInMinutes: number;
}

export interface DailyExerciseStatistic {
  day: number;
  weekDay: string;
  progress: number;
}

export interface SpeechText {
  id: number;
  description: string;
}

export interface SpeechRecord {
  id: number;
  name: string;
  audioLink: string;
  checkSpeechId?: number;
  description: string;
  exerciseGroupsId: number;
  // Figures measured on the device; absent from records saved without them.
  analysis?: SpeechAnalysis;
}

export interface Profile {
  name: string;
  email: string;
  appliedPolicy: boolean;
  newFeatures: string[];
}
