// The JSON records the app and the backend exchange, as schemas: the backend validates bodies and serialises
// replies with them, and both sides take their types from them (index.ts). Key order is the order on the wire.
import { type Static, type TSchema, Type } from 'typebox';

/** A database id as a JSON number: positive and within a signed 32-bit integer. */
export const Id = Type.Integer({ minimum: 1, maximum: 2147483647 });

/** An id written into a path, such as /exerciseGroups/12/exercises: up to nine digits. */
export const IdText = Type.String({ pattern: '^[0-9]{1,9}$' });

/** The schema, or null, as one JSON type list, so a refusal names both ("body must be object,null"). */
const orNull = <T extends TSchema & { type: string }>(schema: T) =>
  // Object.entries leaves out the builder's own symbol keys: what remains is plain JSON Schema.
  Type.Unsafe<Static<T> | null>({
    ...Object.fromEntries(Object.entries(schema)),
    type: [schema.type, 'null'],
  });

// ---- Replies ----

export const Section = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  sortPriority: Type.Number(),
  boxWidth: Type.Number(),
  boxHeight: Type.Number(),
  childShowType: Type.String(),
  /** Only the text "true" puts the section's group screens into card mode. */
  swipeExercise: Type.String(),
});

export const ExerciseGroup = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  sectionsId: Type.Integer(),
  sortPriority: Type.Number(),
  previewImageLink: Type.String(),
  /** Six hexadecimal digits without "#". */
  startGradient: Type.String(),
  endGradient: Type.String(),
  description: Type.String(),
});

export const Problem = Type.Object({ name: Type.String() });

export const Exercise = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  description: Type.String(),
  instruction: Type.String(),
  /** "-" means the exercise has no text of its own. */
  exercise: Type.String(),
  /** Seconds of the countdown; 0 means none. */
  executionTime: Type.Integer(),
  confirmButtonText: Type.String(),
  favorite: Type.Boolean(),
  /** Address of the animation document; empty means none. */
  gifLink: Type.String(),
  /** Seconds. */
  estimatedTime: Type.Integer(),
  problemsList: Type.Array(Problem),
  done: Type.Boolean(),
  exerciseGroupId: Type.Integer(),
});

export const Goal = Type.Object({ id: Type.Integer(), name: Type.String() });

export const TimeEstimation = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  timeInMinutes: Type.Number(),
});

export const DailyExerciseStatistic = Type.Object({
  /** Written inside the day's circle: a day of the month, or a text. */
  day: Type.Union([Type.Number(), Type.String()]),
  weekDay: Type.String(),
  /** Share of the day's program done, from 0 to 1. */
  progress: Type.Number(),
  /**
   * Only on today's entry, and only from a service that counts them: the days in a row, up to today,
   * whose program was complete (today counts once complete and breaks nothing before it is over) ...
   */
  streak: Type.Optional(Type.Integer({ minimum: 0 })),
  /** ... and the longest such run the user ever had. */
  longestStreak: Type.Optional(Type.Integer({ minimum: 0 })),
});

export const SpeechText = Type.Object({ id: Type.Integer(), description: Type.String() });

const count = Type.Integer({ minimum: 0, maximum: 1000000 });
const milliseconds = Type.Number({ minimum: 0, maximum: 86400000 });
const share = Type.Number({ minimum: 0, maximum: 1 });
const decibels = Type.Number({ minimum: -160, maximum: 0 });

const analysisMembers = {
  durationMs: milliseconds,
  speechMs: milliseconds,
  speakingMs: milliseconds,
  /** null when the text has no syllables to count. */
  syllablesPerSecond: orNull(Type.Number({ minimum: 0, maximum: 100 })),
  wordsPerMinute: orNull(Type.Number({ minimum: 0, maximum: 2000 })),
  pauseCount: count,
  pauseMeanMs: milliseconds,
  pauseLongestMs: milliseconds,
  pauseShare: share,
  punctuationMarks: count,
  noiseFloorDb: decibels,
  loudnessMeanDb: decibels,
  loudnessVariationDb: Type.Number({ minimum: 0, maximum: 160 }),
  clippedShare: share,
  tooQuiet: Type.Boolean(),
};

/** The figures of version 1: tempo from the text's syllables alone. */
export const SpeechAnalysisV1 = Type.Object(
  { version: Type.Integer({ minimum: 1, maximum: 1 }), ...analysisMembers },
  { additionalProperties: false },
);

/**
 * The figures of version 2 and later: also the syllables heard in the sound, their share of the text's
 * (null when the text has none) and whether the room was noisy.
 */
export const SpeechAnalysisV2 = Type.Object(
  {
    version: Type.Integer({ minimum: 2, maximum: 1000 }),
    ...analysisMembers,
    syllablesHeard: count,
    coverage: orNull(Type.Number({ minimum: 0, maximum: 100 })),
    noisy: Type.Boolean(),
  },
  { additionalProperties: false },
);

/**
 * The figures the app measures on the device for one reading. Every member of its version is required and
 * nothing else is allowed, so what is stored is always whole.
 */
export const SpeechAnalysis = Type.Union([SpeechAnalysisV1, SpeechAnalysisV2]);

/** A new speech record, the body of its create request. */
export const NewSpeechRecord = Type.Object({
  name: Type.String({ maxLength: 200 }),
  /** Where the device that saved the recording keeps its sound file. */
  audioLink: Type.String({ minLength: 1, maxLength: 2048 }),
  /** The speech text shown while recording; absent when none was. */
  checkSpeechId: Type.Optional(Type.Integer({ minimum: 0, maximum: 2147483647 })),
  description: Type.String({ maxLength: 128 }),
  exerciseGroupsId: Type.Integer({ minimum: 0, maximum: 2147483647 }),
  /** Absent from records saved without figures. */
  analysis: Type.Optional(SpeechAnalysis),
});

export const SpeechRecord = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  audioLink: Type.String(),
  checkSpeechId: Type.Optional(Type.Integer()),
  description: Type.String(),
  exerciseGroupsId: Type.Integer(),
  analysis: Type.Optional(SpeechAnalysis),
});

/** The reply of a sign-in. */
export const Profile = Type.Object({
  name: Type.String(),
  email: Type.String(),
  appliedPolicy: Type.Boolean(),
  /** Feature codes of controls still shown as new. */
  newFeatures: Type.Array(Type.String()),
});

/** The reply of every request that only changes something. */
export const Ok = Type.Object({ ok: Type.Literal(true) });

/** The reply of every refused or failed request. */
export const ErrorReply = Type.Object({ error: Type.String() });

// ---- Request bodies ----

const LoginText = orNull(Type.String({ maxLength: 320 }));

/** The sign-in body: what the sign-in provider told the device about the user. */
export const LoginBody = orNull(
  Type.Object({ name: Type.Optional(LoginText), email: Type.Optional(LoginText) }),
);

/** The name and e-mail a user of an older version enters. */
export const ProfileUpdate = orNull(
  Type.Object({
    name: Type.Optional(Type.String({ maxLength: 200 })),
    email: Type.Optional(Type.String({ maxLength: 320 })),
  }),
);

export const GoalChoice = Type.Object({ goalId: Id });

export const ExerciseRef = Type.Object({ exerciseId: Id });

export const GroupExerciseRef = Type.Object({ exerciseId: Id, exerciseGroupId: Id });
