import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';

import { deferred, failWith } from '../../../../test/fakes/fakeBackendApi';
import { memoryAudio } from '../../../../test/fakes/memoryAudio';
import { memoryFiles } from '../../../../test/fakes/memoryFiles';
import { isDisabled, labelOf, press, renderSpeechTab, settle } from '../../../../test/fakes/speechTabHarness';
import { HttpFailure } from '../../../api/HttpClient';
import * as alert from '../../../platform/alert';
import { files as deviceFiles } from '../../../platform/files';
import { getAllCheckSpeechRecordsRequest } from '../../../store/speeches/actions';
import { SPEECH_RECORD_FOLDER, TEMP_SPEECH_FILE } from '../../../store/speeches/constants';
import { COMMENT_MAX_LENGTH } from '../SaveSpeechModel';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('../../../platform/files', () => require('../../../../test/fakes/memoryFiles'));
jest.mock('../../../platform/audio', () => require('../../../../test/fakes/memoryAudio'));
jest.mock('../../../platform/permissions', () => ({
  requestRecordingPermissions: jest.fn(async () => true),
}));

const EXT = TEMP_SPEECH_FILE.slice(TEMP_SPEECH_FILE.lastIndexOf('.'));

const recordAndOpenDialog = async () => {
  await press('speech-record-button');
  await press('speech-record-button');
  await press('speech-save-button');
};
const type = (text: string) => fireEvent.changeText(screen.getByTestId('save-speech-comment'), text);
const dialogOpen = () => screen.queryByTestId('save-speech-dialog') !== null;

let showAlert: jest.SpyInstance;

beforeEach(() => {
  memoryFiles.reset();
  memoryAudio.reset();
  (AppState as { currentState: unknown }).currentState = 'active';
  showAlert = jest.spyOn(alert, 'showAlert').mockImplementation(() => undefined);
  // A clock that moves on with every reading, so two saves never share a millisecond.
  let now = 1734876543210;
  jest.spyOn(Date, 'now').mockImplementation(() => (now += 1000));
  jest.spyOn(Math, 'random').mockReturnValue(0);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test('the first save creates the folder, copies the take and creates the record; success resets the screen', async () => {
  const utils = await renderSpeechTab();
  await recordAndOpenDialog();
  expect(memoryFiles.hasFolder(SPEECH_RECORD_FOLDER)).toBe(false);
  type('Первый спич');

  await press('save-speech-confirm');
  const [fileName] = memoryFiles.list(SPEECH_RECORD_FOLDER);
  expect(memoryFiles.list(SPEECH_RECORD_FOLDER)).toEqual([
    expect.stringMatching(new RegExp(`^\\d{13}\\${EXT}$`)),
  ]);
  expect(memoryFiles.read(`${SPEECH_RECORD_FOLDER}/${fileName}`)).toBe('take 1');
  expect(utils.backend.bodies).toEqual([
    JSON.stringify({
      name: '-',
      audioLink: `${SPEECH_RECORD_FOLDER}/${fileName}`,
      checkSpeechId: 11,
      description: 'Первый спич',
      exerciseGroupsId: 0,
    }),
  ]);
  expect(utils.api.speech.postCheckSpeechRecord).toHaveBeenCalledWith('tok', expect.anything());
  expect(dialogOpen()).toBe(false);
  expect(labelOf('speech-record-button')).toBe('Записать');
  expect([isDisabled('speech-play-button'), isDisabled('speech-save-button')]).toEqual([true, true]);
  expect(screen.queryByTestId('speech-replay-button')).toBeNull();

  // The dialog opens with an empty comment after the next take.
  await recordAndOpenDialog();
  expect(screen.getByTestId('save-speech-comment').props.value).toBe('');
});

test('an empty comment is sent as an empty description; with no text shown there is no text id', async () => {
  const utils = await renderSpeechTab({ texts: [] });
  await recordAndOpenDialog();
  await press('save-speech-confirm');
  const [fileName] = memoryFiles.list(SPEECH_RECORD_FOLDER);
  expect(utils.backend.bodies).toEqual([
    `{"name":"-","audioLink":"${SPEECH_RECORD_FOLDER}/${fileName}","description":"","exerciseGroupsId":0}`,
  ]);
});

test('the comment takes at most 128 characters, and cancelling keeps it for the next opening', async () => {
  await renderSpeechTab();
  await recordAndOpenDialog();
  expect(COMMENT_MAX_LENGTH).toBe(128);
  expect(screen.getByTestId('save-speech-comment').props.maxLength).toBe(128);
  type('Черновик');
  await press('save-speech-cancel');
  expect(dialogOpen()).toBe(false);
  await press('speech-save-button');
  expect(screen.getByTestId('save-speech-comment').props.value).toBe('Черновик');
});

test('a failed create alerts and keeps the dialog; the retry leaves one record and two files', async () => {
  const utils = await renderSpeechTab();
  const create = utils.api.speech.postCheckSpeechRecord;
  create.mockImplementationOnce(() => failWith('500'));
  await recordAndOpenDialog();
  type('С ошибкой');

  await press('save-speech-confirm');
  expect(showAlert).toHaveBeenCalledWith(
    'Что-то пошло не так 😞',
    'К сожалению не получилось сохранить Ваш спич! Свяжитесь пожалуйста с нами support@dictaro.ru или попробуйте сохранить еще раз\n',
    [{ text: 'Попробовать' }],
  );
  expect(dialogOpen()).toBe(true);
  expect(screen.getByTestId('save-speech-comment').props.value).toBe('С ошибкой');
  expect(utils.backend.records).toHaveLength(0);

  await press('save-speech-confirm');
  expect(utils.backend.records).toHaveLength(1);
  const files = memoryFiles.list(SPEECH_RECORD_FOLDER);
  expect(files).toHaveLength(2);
  expect(utils.backend.records[0]).toMatchObject({ audioLink: `${SPEECH_RECORD_FOLDER}/${files[1]}` });
  expect(dialogOpen()).toBe(false);
  expect(showAlert).toHaveBeenCalledTimes(1);
});

test('while the create runs the spinner shows and "СОХРАНИТЬ" is disabled', async () => {
  const utils = await renderSpeechTab();
  let answer: (value: unknown) => void = () => undefined;
  utils.api.speech.postCheckSpeechRecord.mockImplementationOnce(
    () => new Promise((resolve) => (answer = resolve)),
  );
  await recordAndOpenDialog();
  await press('save-speech-confirm');
  expect(screen.getByTestId('save-speech-spinner')).toBeTruthy();
  expect(isDisabled('save-speech-confirm')).toBe(true);
  answer({ ok: true });
  await settle();
  expect(dialogOpen()).toBe(false);
});

test('a records refresh that settles during the create neither closes the dialog nor alerts; the create failing then alerts', async () => {
  const utils = await renderSpeechTab();
  const create = deferred();
  utils.api.speech.postCheckSpeechRecord.mockReturnValueOnce(create.promise);
  await recordAndOpenDialog();
  await press('save-speech-confirm');

  // Another screen refreshes the records meanwhile; that request settles first.
  act(() => void utils.store.dispatch(getAllCheckSpeechRecordsRequest('tok')));
  await settle();
  expect(utils.store.getState().speeches.loading).toBe(false);
  expect(dialogOpen()).toBe(true);
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.getByTestId('save-speech-spinner')).toBeTruthy();

  create.reject(new HttpFailure('500'));
  await settle();
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert.mock.calls[0][0]).toBe('Что-то пошло не так 😞');
  expect(dialogOpen()).toBe(true);
});

const SAVE_FAILURE = [
  'Что-то пошло не так 😞',
  'К сожалению не получилось сохранить Ваш спич! Свяжитесь пожалуйста с нами support@dictaro.ru или попробуйте сохранить еще раз\n',
  [{ text: 'Попробовать' }],
];

test('without a recording to copy nothing is sent, the user is told the saving failed and the dialog stays open', async () => {
  const utils = await renderSpeechTab();
  await recordAndOpenDialog();
  memoryFiles.reset();
  await press('save-speech-confirm');
  expect(utils.api.speech.postCheckSpeechRecord).not.toHaveBeenCalled();
  expect(utils.backend.records).toHaveLength(0);
  expect(showAlert).toHaveBeenCalledWith(...SAVE_FAILURE);
  expect(dialogOpen()).toBe(true);
});

test('a copy of the take that fails tells the user, creates no record, and a later save goes through', async () => {
  const utils = await renderSpeechTab();
  await recordAndOpenDialog();
  type('Не скопировалась');
  // What the browser's file store answers when the take is no longer there.
  const copy = jest
    .spyOn(deviceFiles, 'copy')
    .mockRejectedValueOnce(
      Object.assign(new Error('A requested file or directory could not be found'), { name: 'NotFoundError' }),
    );
  await press('save-speech-confirm');
  expect(copy).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledTimes(1);
  expect(showAlert).toHaveBeenCalledWith(...SAVE_FAILURE);
  expect(utils.api.speech.postCheckSpeechRecord).not.toHaveBeenCalled();
  expect(utils.backend.records).toHaveLength(0);
  expect(memoryFiles.list(SPEECH_RECORD_FOLDER)).toEqual([]);
  expect(dialogOpen()).toBe(true);
  expect(screen.getByTestId('save-speech-comment').props.value).toBe('Не скопировалась');
  expect(isDisabled('save-speech-confirm')).toBe(false);

  await press('save-speech-confirm');
  expect(utils.backend.records).toHaveLength(1);
  expect(dialogOpen()).toBe(false);
  expect(showAlert).toHaveBeenCalledTimes(1);
});
