// Figures the analysis compares a reading with. They are settings, not laws: each default says where it comes
// from, and a build may pass its own.

export interface Band {
  min: number;
  max: number;
}

export interface AnalysisSettings {
  // Shorter recordings give no figures.
  minRecordingMs: number;
  // Syllables per second over the speaking time (leading and trailing silence trimmed, pauses included), for
  // reading a text aloud.
  syllablesPerSecond: Band;
  // Words per minute over the same time.
  wordsPerMinute: Band;
  // The noise floor is this quantile of the frame levels: the quietest part of the recording.
  floorQuantile: number;
  // A floor below this (digital silence) is taken as this, so the thresholds stay in a level speech can reach.
  lowestFloorDb: number;
  // Speech starts this far above the floor and ends when the level falls back under the lower mark.
  speechOnAboveFloorDb: number;
  speechOffAboveFloorDb: number;
  // Stops shorter than this are the gaps between syllables and words, not pauses.
  minPauseMs: number;
  // Sounds shorter than this between pauses (a click, a breath) are not speech.
  minSpeechMs: number;
  // Speech whose mean level stays within this of the floor is too quiet.
  quietAboveFloorDb: number;
  // A frame this close to full scale has its peaks cut off.
  clipLevelDb: number;
  // More clipped speech than this share spoils the recording.
  maxClippedShare: number;
  // Speech segments whose levels vary less than this (standard deviation, dB) sound monotonous.
  monotonousBelowDb: number;
  // Fewer pauses than this share of the text's punctuation marks means hurrying through them.
  minPausesPerMark: number;
}

export const DEFAULT_ANALYSIS_SETTINGS: AnalysisSettings = {
  minRecordingMs: 2000,
  // The commonly quoted mean rate of Russian speech is about 120 words a minute; a band of ±25% around it gives
  // 90-150 words a minute. The app's reading texts run at 1.9-2.3 syllables a word (vowels counted as here), so
  // the same band in syllables is about 3-5 a second.
  syllablesPerSecond: { min: 3, max: 5 },
  wordsPerMinute: { min: 90, max: 150 },
  floorQuantile: 0.1,
  lowestFloorDb: -70,
  speechOnAboveFloorDb: 12,
  speechOffAboveFloorDb: 6,
  // 250 ms is the usual lower limit of a perceived pause in speech research (Goldman-Eisler).
  minPauseMs: 250,
  minSpeechMs: 100,
  quietAboveFloorDb: 15,
  clipLevelDb: -2,
  maxClippedShare: 0.01,
  monotonousBelowDb: 2,
  minPausesPerMark: 0.5,
};
