/*
 * Opens one saved reading from the list and checks its page inside the rendered speech tab, with
 * files, audio, permissions and the back button replaced by fakes. Two records of the same text
 * drive the tests: the later one has its sound file on this device, the earlier one points to
 * another phone's folder. `openRecord` stores the file, renders the tab and opens the page, in
 * that order, and each test then reads the page or presses something on it. The file and audio
 * fakes are shared, so they are reset before each test.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { pressBack } from '../../../../test/fakes/fakeBackButton';
import { memoryAudio } from '../../../../test/fakes/memoryAudio';
import { memoryFiles } from '../../../../test/fakes/memoryFiles';
import {
  openTab,
  press,
  renderSpeechTab,
  settle,
  speechTexts,
} from '../../../../test/fakes/speechTabHarness';
import type { SpeechRecord } from '../../../api/records';
import type { AnalysisFigures } from '../../../speechAnalysis';
import { SPEECH_RECORD_FOLDER } from '../../../store/speeches/constants';

// Jest lifts these calls above the imports, so the factories call `require` themselves; a name
// imported above would not be ready when they are set up.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('../../../platform/files', () => require('../../../../test/fakes/memoryFiles'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/memoryAudio'));
jest.mock(
  '../../../platform/backButton',
  () => require('../../../../test/fakes/fakeBackButton').backButtonModule,
);
jest.mock('../../../platform/permissions', () => ({
  requestRecordingPermissions: jest.fn(async () => true),
}));

/**
 * Only the tempo and the pause count differ between the two readings, so each comparison line can
 * be traced to one argument. Words a minute follow the tempo: 4.8 gives 124.8.
 */
const figures = (syllablesPerSecond: number, pauseCount: number): AnalysisFigures => ({
  version: 2,
  durationMs: 14500,
  speechMs: 12000,
  speakingMs: 10000,
  syllablesPerSecond,
  wordsPerMinute: syllablesPerSecond * 26,
  pauseCount,
  pauseMeanMs: 400,
  pauseLongestMs: 700,
  pauseShare: 0.16,
  punctuationMarks: 4,
  noiseFloorDb: -60,
  loudnessMeanDb: -24,
  loudnessVariationDb: 3,
  clippedShare: 0,
  tooQuiet: false,
  syllablesHeard: 20,
  coverage: 1,
  noisy: false,
});

const TEXT = speechTexts[0]!;
/**
 * Months count from zero, so 11 is December, and the time is local. The number serves as the
 * file's name; `LATER` adds 86400000 ms, one day, which is why its page reads 21.12.2026 09:30.
 */
const savedAt = new Date(2026, 11, 20, 9, 30).getTime();
// Two readings of the same text: the first on another phone, the second here.
const EARLIER: SpeechRecord = {
  id: 1,
  name: '-',
  audioLink: `other-phone/speechRecords/${savedAt}.m4a`,
  checkSpeechId: TEXT.id,
  description: 'Первое чтение',
  exerciseGroupsId: 0,
  analysis: figures(6.1, 2),
};
/**
 * The spread keeps `checkSpeechId`, so both records belong to one text and the later one has a
 * previous reading to be compared with.
 */
const LATER: SpeechRecord = {
  ...EARLIER,
  id: 2,
  audioLink: `${SPEECH_RECORD_FOLDER}/${savedAt + 86400000}.mp4`,
  description: 'Второе, спокойнее и с паузами на каждом знаке препинания',
  analysis: figures(4.8, 4),
};

beforeEach(() => {
  memoryFiles.reset();
  memoryAudio.reset();
  (AppState as { currentState: unknown }).currentState = 'active';
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const openRecord = async (id: number) => {
  // Only the later record's sound is written, and before rendering, so the page of `EARLIER` meets
  // a missing file.
  memoryFiles.write(LATER.audioLink, 'sound 2');
  await renderSpeechTab({ records: [EARLIER, LATER] });
  await openTab('Спичи');
  await press(`speech-record-open-${id}`);
};

test("a record's page: its length, comment, text, figures and the previous reading of the same text", async () => {
  await openRecord(LATER.id);
  expect(screen.getByTestId('speech-record-page-when')).toHaveTextContent('21.12.2026 09:30 · 0:14');
  expect(screen.getByTestId('speech-record-page-comment')).toHaveTextContent(LATER.description);
  expect(screen.getByTestId('speech-record-page-text')).toHaveTextContent(/Мороз и солнце/);
  expect(screen.getByTestId('speech-analysis-tempo-figure')).toHaveTextContent(/^4,8 слога\/с/);
  expect(screen.getByTestId('speech-record-page-compare-tempo')).toHaveTextContent(
    'Темп: было 6,1 → стало 4,8 слога/с',
  );
  expect(screen.getByTestId('speech-record-page-compare-pauses')).toHaveTextContent(
    'Паузы: было 2 → стало 4 паузы',
  );
  expect(screen.getByTestId('speech-progress-chart')).toBeTruthy();
  // The sound is here: the player plays this record's file.
  await press('speech-record-page-play');
  expect(memoryAudio.current.calls).toContain(`startPlayer ${LATER.audioLink}`);
});

test("the player's bar tells a screen reader how much has been heard", async () => {
  await openRecord(LATER.id);
  const bar = () => screen.getByRole('progressbar', { name: 'Прослушано' });
  // Before playback the length comes from the analysis: 14500 ms is rounded up to 15 for the bar's
  // range but cut to whole seconds, 0:14, in the text.
  expect(bar()).toHaveAccessibilityValue({ min: 0, max: 15, now: 0, text: '0:00 из 0:14' });
  await press('speech-record-page-play');
  // Once the player reports, its own length counts: 10000 ms takes the place of 14500, and 3200 ms
  // is told as 3.
  act(() => memoryAudio.current.reportProgress(3200, 10000));
  expect(bar()).toHaveAccessibilityValue({ min: 0, max: 10, now: 3, text: '0:03 из 0:10' });
});

test('a record from another device shows its figures with a note in place of the player, and no comparison', async () => {
  await openRecord(EARLIER.id);
  expect(screen.queryByTestId('speech-record-page-player')).toBeNull();
  expect(screen.getByTestId('speech-record-page-elsewhere')).toHaveTextContent(/на другом устройстве/);
  expect(screen.getByTestId('speech-analysis-tempo-figure')).toHaveTextContent(/^6,1 слога\/с/);
  expect(screen.queryByTestId('speech-record-page-compare')).toBeNull();
});

test.each(['the back arrow', 'the system back button'])(
  '%s closes the page and shows the list again',
  async (how) => {
    await openRecord(LATER.id);
    if (how === 'the back arrow') await press('speech-record-page-back');
    else {
      act(() => {
        // True means that the page took the press as its own.
        expect(pressBack()).toBe(true);
      });
      await settle();
    }
    expect(screen.queryByTestId('speech-record-page')).toBeNull();
    expect(screen.getByTestId(`speech-record-${LATER.id}`)).toBeTruthy();
  },
);
