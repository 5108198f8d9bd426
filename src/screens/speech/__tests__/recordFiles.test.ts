import {
  NOT_STARTED_PLAYING_STATUS,
  PAUSED_PLAYING,
  PLAYING_IN_PROGRESS_STATUS,
  SPEECH_RECORD_FOLDER,
  TEMP_SPEECH_FILE,
} from '../../../store/speeches/constants';
import { playButtonAction, showsPause } from '../playButtonAction';
import { isInsideFolder, newSpeechRecord, recordDateOf, recordFilePath } from '../recordFiles';
import { ringOpacity, ringScale } from '../ringMotion';

const FOLDER = '/documents/speechRecords';

describe('date of a record', () => {
  test.each([
    ['a save on 5 March 2024', new Date(2024, 2, 5, 14, 30).getTime(), '05.03.2024'],
    ['a save on the last day of a year', new Date(2023, 11, 31, 23, 59).getTime(), '31.12.2023'],
  ])('%s reads back from its own file name', (_, ms, shown) => {
    expect(recordDateOf(recordFilePath(ms))).toBe(shown);
  });

  test.each([
    ['/documents/speechRecords/notes.mp4'],
    ['/documents/speechRecords/.mp4'],
    ['https://example.org/take'],
  ])('a name that is no millisecond time shows no date: %s', (link) => {
    expect(recordDateOf(link)).toBe('');
  });

  test('file names are the saving time in the records folder with the temporary file extension', () => {
    const extension = TEMP_SPEECH_FILE.slice(TEMP_SPEECH_FILE.lastIndexOf('.'));
    expect(recordFilePath(1734876543210)).toBe(`${SPEECH_RECORD_FOLDER}/1734876543210${extension}`);
  });
});

describe('only files directly inside the records folder may be removed', () => {
  test.each([
    [`${FOLDER}/1734876543210.mp4`, true],
    [`${FOLDER}/../tempSpeech.mp4`, false],
    [`${FOLDER}/sub/1.mp4`, false],
    [`${FOLDER}`, false],
    [`${FOLDER}Other/1.mp4`, false],
    ['/documents/tempSpeech.mp4', false],
    ['/etc/passwd', false],
  ])('%s → %s', (path, inside) => {
    expect(isInsideFolder(path, FOLDER)).toBe(inside);
  });
});

test('a new record keeps the documented key order and leaves out a missing text id', () => {
  expect(Object.keys(newSpeechRecord('/a/1.mp4', 'мой спич', 4))).toEqual([
    'name',
    'audioLink',
    'checkSpeechId',
    'description',
    'exerciseGroupsId',
  ]);
  expect(JSON.stringify(newSpeechRecord('/a/1.mp4', ''))).toBe(
    '{"name":"-","audioLink":"/a/1.mp4","description":"","exerciseGroupsId":0}',
  );
});

describe('play button of a file', () => {
  test.each([
    ['another file is held', '/b', PLAYING_IN_PROGRESS_STATUS, 'start'],
    ['nothing was started', '/a', NOT_STARTED_PLAYING_STATUS, 'start'],
    ['a playback ended (the player let it go)', '', PAUSED_PLAYING, 'start'],
    ['it plays', '/a', PLAYING_IN_PROGRESS_STATUS, 'pause'],
    ['it is paused', '/a', PAUSED_PLAYING, 'resume'],
  ] as const)('when %s: %s', (_, active, status, action) => {
    expect(playButtonAction(active, '/a', status)).toBe(action);
  });

  test('shows pause only while its own file plays', () => {
    expect(showsPause('/a', '/a', PLAYING_IN_PROGRESS_STATUS)).toBe(true);
    expect(showsPause('/b', '/a', PLAYING_IN_PROGRESS_STATUS)).toBe(false);
    expect(showsPause('/a', '/a', PAUSED_PLAYING)).toBe(false);
  });
});

test('a ring grows linearly and is invisible from just before half its cycle', () => {
  expect(ringScale(0)).toBeCloseTo(1.6);
  expect(ringScale(0.5)).toBeCloseTo(2.95);
  expect(ringScale(1)).toBeCloseTo(4.3);
  expect(ringOpacity(0)).toBe(0.5);
  expect(ringOpacity(0.476)).toBeGreaterThan(0);
  expect(ringOpacity(0.477)).toBeLessThanOrEqual(0);
});
