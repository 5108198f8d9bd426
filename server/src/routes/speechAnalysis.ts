// The figures the app measures on the device for one reading; every member is required and nothing else is
// allowed, so what is stored is always whole.

const count = { type: 'integer', minimum: 0, maximum: 1000000 } as const;
const milliseconds = { type: 'number', minimum: 0, maximum: 86400000 } as const;
const share = { type: 'number', minimum: 0, maximum: 1 } as const;
const decibels = { type: 'number', minimum: -160, maximum: 0 } as const;

// Key order of the stored and returned object.
export const speechAnalysisProperties = {
  version: { type: 'integer', minimum: 1, maximum: 1000 },
  durationMs: milliseconds,
  speechMs: milliseconds,
  speakingMs: milliseconds,
  syllablesPerSecond: { type: ['number', 'null'], minimum: 0, maximum: 100 },
  wordsPerMinute: { type: ['number', 'null'], minimum: 0, maximum: 2000 },
  pauseCount: count,
  pauseMeanMs: milliseconds,
  pauseLongestMs: milliseconds,
  pauseShare: share,
  punctuationMarks: count,
  noiseFloorDb: decibels,
  loudnessMeanDb: decibels,
  loudnessVariationDb: { type: 'number', minimum: 0, maximum: 160 },
  clippedShare: share,
  tooQuiet: { type: 'boolean' },
} as const;

export const speechAnalysisSchema = {
  type: 'object',
  additionalProperties: false,
  required: Object.keys(speechAnalysisProperties),
  properties: speechAnalysisProperties,
} as const;

export type SpeechAnalysis = Record<keyof typeof speechAnalysisProperties, number | boolean | null>;

// The object in the schema's key order, whatever order the request used.
export const orderedAnalysis = (analysis: SpeechAnalysis): SpeechAnalysis =>
  Object.fromEntries(
    Object.keys(speechAnalysisProperties).map((key) => [key, analysis[key as keyof SpeechAnalysis]]),
  ) as SpeechAnalysis;
