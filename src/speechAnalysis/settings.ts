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
  // Pauses per minute of reading, for the chart's band.
  pausesPerMinute: Band;
  // The noise floor follows the quietest level within this much time either side of a frame.
  floorWindowMs: number;
  // A floor below this (digital silence) is taken as this, so the thresholds stay in a level speech can reach.
  lowestFloorDb: number;
  // Nothing standing at least this far above the floor (the loudest speech, dB) is no speech: a room's noise.
  minSpeechAboveFloorDb: number;
  // Speech starts this share of the way from the floor up to the speech's level, and ends under the lower
  // share; each mark kept within its bounds (dB above the floor).
  speechOnShare: number;
  speechOnAboveFloorDb: Band;
  speechOffShare: number;
  speechOffAboveFloorDb: Band;
  // Before the first and after the last sound of a reading, a sound must climb this share of the way (in dB)
  // from the floor to the speech's peak to be part of it; quieter ones there are the room.
  edgeSoundShare: number;
  // Stops shorter than this are the gaps between syllables and words, not pauses.
  minPauseMs: number;
  // A soft sound this close before or after a word, its smoothed level standing this far (dB) over the mark
  // where speech ends (with the background's wander taken on the smoothed level), is part of the word: a
  // stop's release, a first consonant.
  softEdgeWithinMs: number;
  softEdgeAboveOffDb: number;
  // Sounds shorter than this between pauses (a click, a breath) are not speech.
  minSpeechMs: number;
  // Speech standing less than this above the floor has lost the quiet ends of its words under the noise:
  // `buriedMsPerDb` of them for every dB short.
  buriedBelowRoomDb: number;
  buriedMsPerDb: number;
  // A syllable's nucleus stands at least this far above the dips either side of it.
  nucleusDipDb: number;
  // ...and no lower than this under the loudest speech.
  nucleusBelowPeakDb: number;
  // Nuclei closer than this are one syllable (faster than anyone reads).
  minNucleusGapMs: number;
  // A frame's voicing (0-1, where the platform gives samples) at or above this is voiced.
  voicedAt: number;
  // Speech is voiced only part of the time; a steady tone or a note is voiced nearly all of it.
  voicedShare: Band;
  // Syllables come at an uneven pace: the spread of the gaps between nuclei (standard deviation over mean)
  // stays above this; a tremolo, a beat or a repeated note is more even.
  minNucleusGapSpread: number;
  // Fewer nuclei than this are no speech (a knock, a cough).
  minNuclei: number;
  // The heard syllables over the text's: outside this band the reading is not the whole text.
  wholeCoverage: Band;
  // A reading with at least this share of its speech frames level with its loudest (a meter stopped at full
  // scale) has lost the dips between its syllables: its count falls short, and whether it was the whole text
  // is judged from its speaking time.
  saturatedShare: number;
  // The pace (syllables a second, pauses included) a text can be read aloud at: a speaking time that gives
  // the text a pace outside it was not the whole text.
  plausibleSyllablesPerSecond: Band;
  // Speech whose mean level stays under this (dBFS) is too quiet.
  quietBelowDb: number;
  // A floor above this (dBFS) with speech less than `noisyBelowSnrDb` above it is a noisy room.
  noisyFloorDb: number;
  noisyBelowSnrDb: number;
  // The share of samples at 0.99 of full scale or more that spoils the recording.
  maxClippedShare: number;
  // Without samples, while recording: a frame whose level (RMS) is this close to full scale shows as clipping.
  clipLevelDb: number;
  // Speech segments whose levels vary less than this (standard deviation, dB) sound monotonous.
  monotonousBelowDb: number;
  // Fewer pauses than this share of the text's punctuation marks means hurrying through them.
  minPausesPerMark: number;
}

export const DEFAULT_ANALYSIS_SETTINGS: AnalysisSettings = {
  minRecordingMs: 2000,
  // The commonly quoted comfortable rate of Russian reading aloud is 120-150 words a minute. The app's texts
  // run at 1.7-2.4 syllables a word, 2.0 on average (vowels counted as here), so the same band in syllables
  // is 4-5 a second over the speaking time, pauses included.
  syllablesPerSecond: { min: 4, max: 5 },
  wordsPerMinute: { min: 120, max: 150 },
  // The texts have a punctuation mark every 8-11 syllables; read at 4-5 syllables a second with a pause at
  // half of the marks or more, that is 12-30 pauses a minute.
  pausesPerMinute: { min: 12, max: 30 },
  floorWindowMs: 1500,
  lowestFloorDb: -70,
  minSpeechAboveFloorDb: 8,
  speechOnShare: 0.35,
  speechOnAboveFloorDb: { min: 4, max: 12 },
  speechOffShare: 0.05,
  speechOffAboveFloorDb: { min: 1, max: 6 },
  // Half-way: a word's vowel climbs far above it even at 10 dB SNR; a gust of room noise stays under it.
  edgeSoundShare: 0.5,
  // 250 ms is the usual lower limit of a perceived pause in speech research (Goldman-Eisler).
  minPauseMs: 250,
  minSpeechMs: 100,
  // A stop's closure lasts about 50-100 ms.
  softEdgeWithinMs: 100,
  softEdgeAboveOffDb: 2,
  buriedBelowRoomDb: 30,
  buriedMsPerDb: 3,
  // De Jong & Wempe take a 2 dB dip between syllable peaks; the phones' meters, read every 25 ms, ripple
  // within a long vowel by about that much, and 3 dB counts the same syllables from every meter (bench/).
  nucleusDipDb: 3,
  nucleusBelowPeakDb: 25,
  minNucleusGapMs: 70,
  voicedAt: 0.5,
  voicedShare: { min: 0.12, max: 0.92 },
  minNucleusGapSpread: 0.22,
  minNuclei: 4,
  wholeCoverage: { min: 0.75, max: 1.25 },
  // Over-driven speech on a peak meter in the bench (bench/): with up to half of its frames at full scale the
  // count holds; with two thirds and more it falls short, down to a third of the text. Clean speech has 0-3%
  // of its frames within a dB of its loudest.
  saturatedShare: 0.5,
  // From half the comfortable pace's lower end to a pace faster than people read a text aloud, pauses
  // included; the fastest readings in the bench (espeak-ng at 250 words a minute) run at 7.5-8.7.
  plausibleSyllablesPerSecond: { min: 2, max: 9 },
  quietBelowDb: -42,
  noisyFloorDb: -58,
  noisyBelowSnrDb: 28,
  maxClippedShare: 0.01,
  clipLevelDb: -6,
  monotonousBelowDb: 2,
  minPausesPerMark: 0.5,
};
