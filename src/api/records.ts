// Records as the backend sends them, from the types the app and the backend share. No record is validated on
// arrival, so where the app must cope with another shape (a missing member, a boolean for a text) the type here
// says so; members the app does not read travel along unchanged.
import type * as Wire from '@dictaro/records';

/** A received record: members the app does not know may come along and are passed on as they are. */
type Received<T> = T & { [extra: string]: unknown };

export type Section = Received<
  Omit<Wire.Section, 'swipeExercise'> & {
    // Only the text "true" switches card mode on; a boolean true does not.
    swipeExercise: string | boolean;
  }
>;

export type ExerciseGroup = Received<Wire.ExerciseGroup>;

export type Problem = Wire.Problem;

// Only id and name are relied on; any other member may be missing and then reads as absent.
export type Exercise = Received<
  Pick<Wire.Exercise, 'id' | 'name'> & Partial<Omit<Wire.Exercise, 'id' | 'name'>>
>;

export type Goal = Received<Wire.Goal>;

export type TimeEstimation = Received<Wire.TimeEstimation>;

export type DailyExerciseStatistic = Received<Wire.DailyExerciseStatistic>;

export type SpeechText = Received<Wire.SpeechText>;

export type SpeechRecord = Received<Wire.SpeechRecord>;

// Body of a new record; the key order is the one the backend documents.
export type NewSpeechRecord = Wire.NewSpeechRecord;

// A backend that knows no name or e-mail may send them empty, null or not at all.
export type ProfileRecord = Received<
  Partial<Omit<Wire.Profile, 'name' | 'email'>> & { name?: string | null; email?: string | null }
>;

export type GoalChoice = Wire.GoalChoice;

export type ExerciseRef = Wire.ExerciseRef;

export type GroupExerciseRef = Wire.GroupExerciseRef;
