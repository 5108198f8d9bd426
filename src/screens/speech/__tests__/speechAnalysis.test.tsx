import { screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { failWith } from '../../../../test/fakes/fakeBackendApi';
import { memoryAudio } from '../../../../test/fakes/memoryAudio';
import { memoryFiles } from '../../../../test/fakes/memoryFiles';
import { openTab, press, renderSpeechTab } from '../../../../test/fakes/speechTabHarness';
import { envelopeOf, readingOf } from '../../../../test/fixtures/envelopes';
import { readingFigures } from '../../../../test/fixtures/readingFigures';
import type { Exercise, SpeechRecord } from '../../../api/records';
import * as alert from '../../../platform/alert';
import { SPEECH_RECORD_FOLDER } from '../../../store/speeches/constants';
import { ProblemExercisesScreen } from '../ProblemExercisesScreen';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('../../../platform/files', () => require('../../../../test/fakes/memoryFiles'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/memoryAudio'));
jest.mock('../../../platform/permissions', () => ({
  requestRecordingPermissions: jest.fn(async () => true),
}));

// The first text (Math.random is 0): 18 syllables, 10 words, three marks inside. Read whole (18 syllables
// heard) in 7.6 s: slowly.
const EIGHT_BURSTS = envelopeOf(readingOf(400, [400, 550, 800, 450, 700, 600, 500]));
// The same text read in under three seconds: far too fast.
const HURRIED = envelopeOf(readingOf(1200, [300]), 0, 7, 10, 120);

const recordWith = async (envelope: { frameMs: number; levels: number[] } | null) => {
  memoryAudio.current.nextEnvelope = envelope;
  await press('speech-record-button');
  await press('speech-record-button');
};

const text = (testID: string) => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

beforeEach(() => {
  memoryFiles.reset();
  memoryAudio.reset();
  (AppState as { currentState: unknown }).currentState = 'active';
  jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  let now = 1734876543210;
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
  jest.spyOn(Math, 'random').mockReturnValue(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('a stopped recording shows its figures; they are saved as the sixth member and summarised in the list', async () => {
  const { backend } = await renderSpeechTab();
  expect(screen.queryByTestId('speech-analysis-panel')).toBeNull();
  await recordWith(EIGHT_BURSTS);

  expect(text('speech-analysis-pauses-figure')).toBe('7 пауз · средняя 0,6 с · самая долгая 0,8 с');
  // 18 syllables in 7.2 s.
  expect(text('speech-analysis-tempo-figure')).toBe('2,5 слога/с · 83 слов/мин');
  expect(text('speech-analysis-tempo-verdict')).toBe(
    '83 слова в минуту — медленно, комфортно 120–150: читайте увереннее',
  );
  // Too slow has its exercises too.
  expect(screen.getByTestId('speech-analysis-tempo-exercises')).toBeTruthy();
  // Equal bursts: no variation in loudness at all.
  expect(screen.getByTestId('speech-analysis-loudness-exercises')).toBeTruthy();

  await press('speech-save-button');
  await press('save-speech-confirm');
  const body = JSON.parse(backend.bodies[0]);
  expect(Object.keys(body)).toEqual([
    'name',
    'audioLink',
    'checkSpeechId',
    'description',
    'exerciseGroupsId',
    'analysis',
  ]);
  expect(body.analysis).toMatchObject({
    version: 2,
    pauseCount: 7,
    pauseLongestMs: 800,
    syllablesHeard: 18,
    coverage: 1,
    noisy: false,
  });
  // Saved: the screen is back to its start, the panel with it.
  expect(screen.queryByTestId('speech-analysis-panel')).toBeNull();

  await openTab('Спичи');
  expect(text(`speech-record-summary-${backend.records[0].id}`)).toBe('2,5 слога/с · 7 пауз');
  expect(screen.getByTestId('speech-progress-chart')).toBeTruthy();
});

test.each([
  ['shorter than two seconds', envelopeOf([[1500, -20]]), 'Слишком короткая запись'],
  ['silent', envelopeOf([[4000, -90]]), 'Не слышно речи'],
])('a recording %s says so instead of figures and is saved without them', async (_, envelope, message) => {
  const { backend } = await renderSpeechTab();
  await recordWith(envelope);
  expect(text('speech-analysis-message')).toMatch(new RegExp(`^${message}`));
  expect(screen.queryByTestId('speech-analysis-tempo')).toBeNull();
  await press('speech-save-button');
  await press('save-speech-confirm');
  expect('analysis' in JSON.parse(backend.bodies[0])).toBe(false);
});

test('recording again drops the figures of the last take until it stops', async () => {
  await renderSpeechTab();
  await recordWith(EIGHT_BURSTS);
  await press('speech-replay-button');
  expect(screen.queryByTestId('speech-analysis-panel')).toBeNull();
  memoryAudio.current.nextEnvelope = HURRIED;
  await press('speech-record-button');
  expect(text('speech-analysis-tempo-verdict')).toMatch(
    /^\d+ слов[ао]? в минуту — быстро, комфортно 120–150: /,
  );
});

test('a verdict that names a problem links to the catalogue exercises that train it', async () => {
  const exercise = (id: number, problems: string[]): Exercise => ({
    id,
    name: `Упражнение ${id}`,
    problemsList: problems.map((name) => ({ name })),
  });
  await renderSpeechTab({
    screens: { DT_PROBLEM_EXERCISES: ProblemExercisesScreen },
    prepare: ({ api }) => {
      api.groups.getGroups.mockResolvedValue([{ id: 1 }, { id: 2 }]);
      api.groups.getExercises.mockImplementation(async (groupId: number) =>
        groupId === 1
          ? [exercise(10, ['Слишком быстрая речь']), exercise(11, ['Тихий голос'])]
          : [exercise(10, ['Слишком быстрая речь']), exercise(20, ['Монотонность', 'Слишком быстрая речь'])],
      );
    },
  });
  await recordWith(HURRIED);
  expect(text('speech-analysis-tempo-verdict')).toMatch(
    /^\d+ слов[ао]? в минуту — быстро, комфортно 120–150: /,
  );

  await press('speech-analysis-tempo-exercises');
  expect(screen.getByTestId('problem-exercises')).toBeTruthy();
  expect(screen.getByTestId('exercise-item-10')).toBeTruthy();
  expect(screen.getByTestId('exercise-item-20')).toBeTruthy();
  expect(screen.queryByTestId('exercise-item-11')).toBeNull();
  expect(screen.getAllByTestId(/^exercise-item-\d+$/)).toHaveLength(2);
});

test('a backend that refuses the figures still saves the record, without them', async () => {
  const { backend } = await renderSpeechTab({
    prepare: ({ api }) => {
      api.speech.postCheckSpeechRecord.mockImplementationOnce(() => failWith('400'));
    },
  });
  await recordWith(EIGHT_BURSTS);
  await press('speech-save-button');
  await press('save-speech-confirm');
  expect(alert.showAlert).not.toHaveBeenCalled();
  expect(backend.records).toHaveLength(1);
  expect('analysis' in backend.records[0]).toBe(false);
  expect(screen.queryByTestId('save-speech-dialog')).toBeNull();
});

test('records without figures, or with broken ones, show no summary and no chart', async () => {
  const link = `${SPEECH_RECORD_FOLDER}/1734876543210.mp4`;
  memoryFiles.reset();
  const records: SpeechRecord[] = [
    { id: 1, name: '-', audioLink: link, description: 'старая', exerciseGroupsId: 0 },
    {
      id: 2,
      name: '-',
      audioLink: link,
      description: 'чужая',
      exerciseGroupsId: 0,
      // Another backend may send anything under the name.
      analysis: { pauseCount: '7' } as unknown as SpeechRecord['analysis'],
    },
  ];
  await renderSpeechTab({ records, prepare: () => memoryFiles.write(link, 'take') });
  await openTab('Спичи');
  expect(screen.getByTestId('speech-record-1')).toBeTruthy();
  expect(screen.getByTestId('speech-record-2')).toBeTruthy();
  expect(screen.queryByTestId(/^speech-record-summary-/)).toBeNull();
  expect(screen.queryByTestId('speech-progress-chart')).toBeNull();
});

test('the chart draws every measured record the service holds, whether or not its sound is on this device', async () => {
  memoryFiles.reset();
  const records: SpeechRecord[] = [1, 2, 3].map((id) => ({
    id,
    name: '-',
    audioLink: `${SPEECH_RECORD_FOLDER}/elsewhere-${id}.mp4`,
    description: 'с другого устройства',
    exerciseGroupsId: 0,
    analysis: readingFigures(4 + id / 10, id === 1 ? 1 : 2),
  }));
  await renderSpeechTab({ records });
  await openTab('Спичи');
  // No sound here: the rows say so, and the progress is drawn from all three.
  expect(screen.getByTestId('speech-record-elsewhere-3')).toBeTruthy();
  expect(screen.queryByTestId('speech-record-play-3')).toBeNull();
  expect(screen.getByTestId('speech-progress-chart').props.accessibilityLabel).toBe('Прогресс по 3 записям');
  expect(text('speech-progress-tempo-last')).toBe('4,3');
  expect(screen.getByTestId('speech-progress-pauses-band')).toBeTruthy();
  expect(screen.getByTestId('speech-progress-x-axis')).toBeTruthy();
});

test('the signature under a text is shown apart from it and not analysed as read', async () => {
  const body = 'Мороз и солнце; день чудесный! Еще ты дремлешь, друг прелестный.';
  await renderSpeechTab({ texts: [{ id: 21, description: `${body}\n\nА. С. Пушкин, «Зимнее утро»` }] });
  expect(text('speech-text')).toBe(body);
  expect(text('speech-text-author')).toBe('А. С. Пушкин, «Зимнее утро»');
  // The same figures as against the bare text: 18 syllables heard of 18. Counted with the signature's eight
  // vowels, the reading would have been taken for part of the text.
  await recordWith(EIGHT_BURSTS);
  expect(screen.queryByTestId('speech-analysis-reading')).toBeNull();
  expect(text('speech-analysis-tempo-figure')).toBe('2,5 слога/с · 83 слов/мин');
});
