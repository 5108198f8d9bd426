import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { memoryAudio } from '../../../../test/fakes/memoryAudio';
import { memoryFiles } from '../../../../test/fakes/memoryFiles';
import {
  isDisabled,
  labelOf,
  openTab,
  press,
  renderSpeechTab,
  settle,
  speechTexts,
} from '../../../../test/fakes/speechTabHarness';
import * as alert from '../../../platform/alert';
import { requestRecordingPermissions } from '../../../platform/permissions';
import { getAllCheckSpeechRecordsRequest } from '../../../store/speeches/actions';
import { TEMP_SPEECH_FILE } from '../../../store/speeches/constants';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('../../../platform/files', () => require('../../../../test/fakes/memoryFiles'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/memoryAudio'));
jest.mock('../../../platform/permissions', () => ({
  requestRecordingPermissions: jest.fn(async () => true),
}));

const permissions = requestRecordingPermissions as jest.Mock;
const player = () => memoryAudio.current;

const RECORD = 'speech-record-button';
const PLAY = 'speech-play-button';
const SAVE = 'speech-save-button';
const REPLAY = 'speech-replay-button';

// What the recorder area shows: record label, play and save enabled, re-record shown, rings shown.
const look = () => ({
  record: labelOf(RECORD),
  play: !isDisabled(PLAY),
  save: !isDisabled(SAVE),
  replay: screen.queryByTestId(REPLAY) !== null,
  rings: screen.queryByTestId('record-rings') !== null,
});
const INIT_LOOK = { record: 'Записать', play: false, save: false, replay: false, rings: false };
const RECORDING_LOOK = { record: 'Остановить запись', play: false, save: false, replay: false, rings: true };
const FINISHED_LOOK = { record: 'Запись готова', play: true, save: true, replay: true, rings: false };

const appStateChange = async (next: AppStateStatus) => {
  const handlers = (AppState.addEventListener as jest.Mock).mock.calls.filter(([type]) => type === 'change');
  act(() => handlers.forEach(([, handler]) => handler(next)));
  await settle();
};

const recordOnce = async () => {
  await press(RECORD);
  await press(RECORD);
};

let showAlert: jest.SpyInstance;

beforeEach(() => {
  memoryFiles.reset();
  memoryAudio.reset();
  permissions.mockImplementation(async () => true);
  (AppState as { currentState: unknown }).currentState = 'active';
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('record status machine', () => {
  test('init → recording → finished, recording into the temporary file', async () => {
    await renderSpeechTab();
    expect(look()).toEqual(INIT_LOOK);

    await press(RECORD);
    expect(look()).toEqual(RECORDING_LOOK);
    expect(player().calls).toContain(`startRecorder ${TEMP_SPEECH_FILE}`);

    await press(RECORD);
    expect(look()).toEqual(FINISHED_LOOK);
    expect(player().calls.slice(-2)).toEqual(['stopRecorder', 'removeRecordBackListener']);
    expect(memoryFiles.read(TEMP_SPEECH_FILE)).toBe('take 1');
  });

  test('finished: the record button does nothing; re-record starts a new take and resets playback', async () => {
    await renderSpeechTab();
    await recordOnce();
    await press(PLAY);
    expect(labelOf(PLAY)).toBe('Пауза');

    await press(RECORD);
    expect(look()).toEqual(FINISHED_LOOK);
    expect(player().calls.filter((c) => c.startsWith('startRecorder'))).toHaveLength(1);

    await press(REPLAY);
    expect(look()).toEqual(RECORDING_LOOK);
    await press(RECORD);
    expect(labelOf(PLAY)).toBe('Воспроизвести');
    expect(memoryFiles.read(TEMP_SPEECH_FILE)).toBe('take 2');
  });

  test('leaving the foreground from any state stops recorder and player and resets; coming back changes nothing', async () => {
    await renderSpeechTab();
    await recordOnce();
    await press(PLAY);
    await press(REPLAY);
    expect(player().isRecording).toBe(true);

    await appStateChange('background');
    expect(look()).toEqual(INIT_LOOK);
    expect(player().isRecording).toBe(false);
    expect(player().calls.slice(-3)).toEqual(['stopRecorder', 'removeRecordBackListener', 'stopPlayer']);

    const callsBefore = player().calls.length;
    await appStateChange('active');
    expect(look()).toEqual(INIT_LOOK);
    expect(player().calls).toHaveLength(callsBefore);
  });

  test('switching to "Спичи" while recording ends the recording ready to play and save', async () => {
    await renderSpeechTab();
    await press(RECORD);
    await openTab('Спичи');
    await openTab('Запись');
    expect(look()).toEqual(FINISHED_LOOK);
    expect(memoryFiles.read(TEMP_SPEECH_FILE)).toBe('take 1');
  });
});

describe('when recording cannot start', () => {
  test.each([
    ['the permission is refused', () => permissions.mockImplementation(async () => false)],
    ['the recorder fails', () => (player().failNextStart = new Error('recorder busy'))],
  ])('%s: nothing is recorded, the screen is back in its initial state and says why', async (_, breakIt) => {
    await renderSpeechTab();
    await recordOnce();
    breakIt();

    await press(REPLAY);
    expect(look()).toEqual(INIT_LOOK);
    expect(player().isRecording).toBe(false);
    // The previous take is gone, so no later save can store it as this one.
    expect(memoryFiles.read(TEMP_SPEECH_FILE)).toBeUndefined();
    expect(showAlert).toHaveBeenCalledWith('Нет доступа к микрофону', expect.any(String), [
      { text: 'Понятно' },
    ]);
  });

  test('a refused first recording records nothing', async () => {
    permissions.mockImplementation(async () => false);
    await renderSpeechTab();
    await press(RECORD);
    expect(look()).toEqual(INIT_LOOK);
    expect(player().calls.filter((c) => c.startsWith('startRecorder'))).toEqual([]);
  });
});

describe('play button', () => {
  test('plays, pauses, resumes; after the end it plays again from the start', async () => {
    await renderSpeechTab();
    await recordOnce();

    await press(PLAY);
    expect(labelOf(PLAY)).toBe('Пауза');
    expect(player()).toMatchObject({ file: TEMP_SPEECH_FILE, state: 'playing', volume: 1 });
    await press(PLAY);
    expect([labelOf(PLAY), player().state]).toEqual(['Воспроизвести', 'paused']);
    await press(PLAY);
    expect([labelOf(PLAY), player().state]).toEqual(['Пауза', 'playing']);

    act(() => player().reportProgress(1500));
    expect(labelOf(PLAY)).toBe('Пауза');
    act(() => player().finishPlayback());
    await settle();
    expect(labelOf(PLAY)).toBe('Воспроизвести');
    expect(player().hasListener()).toBe(false);

    await press(PLAY);
    expect(labelOf(PLAY)).toBe('Пауза');
    expect(player().calls.filter((c) => c.startsWith('startPlayer'))).toHaveLength(2);
  });

  test('switching away while playing pauses; pressing play after coming back resumes', async () => {
    await renderSpeechTab();
    await recordOnce();
    await press(PLAY);
    await openTab('Спичи');
    expect(player().state).toBe('paused');
    await openTab('Запись');
    expect(labelOf(PLAY)).toBe('Воспроизвести');
    await press(PLAY);
    expect(player().state).toBe('playing');
    expect(player().calls.filter((c) => c.startsWith('startPlayer'))).toHaveLength(1);
  });
});

describe('text to read', () => {
  test('the first text is drawn at random once; later texts do not replace it', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.5);
    const utils = await renderSpeechTab();
    expect(screen.getByTestId('speech-text')).toHaveTextContent(speechTexts[1].description);
    act(() => {
      utils.store.dispatch({
        type: 'GET_ALL_CHECK_SPEECHES_SUCCESS',
        payload: { checkSpeeches: [speechTexts[0]] },
      });
    });
    expect(screen.getByTestId('speech-text')).toHaveTextContent(speechTexts[1].description);
  });

  test('opened before the texts arrive, the spinner shows until the first list gives a text', async () => {
    const utils = await renderSpeechTab({ texts: [] });
    expect(screen.getByTestId('speech-text-spinner')).toBeTruthy();
    act(() => {
      utils.store.dispatch({
        type: 'GET_ALL_CHECK_SPEECHES_SUCCESS',
        payload: { checkSpeeches: speechTexts },
      });
    });
    const first = screen.getByTestId('speech-text');
    expect(speechTexts.map((text) => text.description)).toContain(first.props.children);
    await press('speech-choose-other');
    await press('check-speech-choose-13');
    expect(screen.getByTestId('speech-text')).toHaveTextContent(speechTexts[2].description);
  });

  test('while any speech request runs the spinner replaces the text', async () => {
    const utils = await renderSpeechTab();
    utils.api.speech.getAllCheckSpeechRecords.mockImplementationOnce(() => new Promise(() => undefined));
    act(() => {
      utils.store.dispatch(getAllCheckSpeechRecordsRequest('tok'));
    });
    expect(screen.getByTestId('speech-text-spinner')).toBeTruthy();
  });

  test('"ДРУГОЙ" opens the chooser; a choice returns with the new text and keeps the recording', async () => {
    jest.spyOn(Math, 'random').mockReturnValue(0);
    await renderSpeechTab();
    await press(RECORD);
    await press('speech-choose-other');
    expect(screen.getByTestId('choose-speech-screen')).toBeTruthy();
    // The chooser covers the record screen, which ended the recording.
    expect(player().isRecording).toBe(false);

    await press('check-speech-choose-12');
    expect(screen.queryByTestId('choose-speech-screen')).toBeNull();
    expect(screen.getByTestId('speech-text')).toHaveTextContent(speechTexts[1].description);
    expect(look()).toEqual(FINISHED_LOOK);
  });
});

test('focus reports the tab and the record screen', async () => {
  const utils = await renderSpeechTab();
  const focused = utils.actions
    .filter((a) => a.type === 'SET_TAB_NAME')
    .map((a) => (a as unknown as { payload: { name: { name: string } } }).payload.name.name);
  expect(focused).toEqual(expect.arrayContaining(['DT_SPEECH_TAB_NAVIGATION', 'DT_SPEECH_RECORD']));
});
