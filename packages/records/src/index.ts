// The types of the JSON records the app and the backend exchange, taken from their schemas. Only types: importing
// this module brings no code into the app's bundle (the schemas themselves are '@dictaro/records/schemas').
import type { Static } from 'typebox';

import type * as Schemas from './schemas.js';

export type Section = Static<typeof Schemas.Section>;
export type ExerciseGroup = Static<typeof Schemas.ExerciseGroup>;
export type Problem = Static<typeof Schemas.Problem>;
export type Exercise = Static<typeof Schemas.Exercise>;
export type Goal = Static<typeof Schemas.Goal>;
export type TimeEstimation = Static<typeof Schemas.TimeEstimation>;
export type DailyExerciseStatistic = Static<typeof Schemas.DailyExerciseStatistic>;
export type SpeechText = Static<typeof Schemas.SpeechText>;
export type SpeechAnalysis = Static<typeof Schemas.SpeechAnalysis>;
export type NewSpeechRecord = Static<typeof Schemas.NewSpeechRecord>;
export type SpeechRecord = Static<typeof Schemas.SpeechRecord>;
export type Profile = Static<typeof Schemas.Profile>;
export type Ok = Static<typeof Schemas.Ok>;
export type ErrorReply = Static<typeof Schemas.ErrorReply>;
export type LoginBody = Static<typeof Schemas.LoginBody>;
export type ProfileUpdate = Static<typeof Schemas.ProfileUpdate>;
export type GoalChoice = Static<typeof Schemas.GoalChoice>;
export type ExerciseRef = Static<typeof Schemas.ExerciseRef>;
export type GroupExerciseRef = Static<typeof Schemas.GroupExerciseRef>;
