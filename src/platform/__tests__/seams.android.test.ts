import * as NavigationBar from 'expo-navigation-bar';
import { PermissionsAndroid, Platform } from 'react-native';

import { RECORDING_FILE_EXTENSION } from '../audio/fileExtension';
import { requestRecordingPermissions } from '../permissions';
import { systemBars } from '../systemBars';

// What the seams to the phone do differently on Android.
const GRANTED = PermissionsAndroid.RESULTS.GRANTED;
const DENIED = PermissionsAndroid.RESULTS.DENIED;
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ = 'android.permission.READ_EXTERNAL_STORAGE';
const RECORD = 'android.permission.RECORD_AUDIO';

const setVersion = (version: number) => Object.defineProperty(Platform, 'Version', { get: () => version });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

test('runs as Android', () => {
  expect(Platform.OS).toBe('android');
});

test('the lobby hides the navigation bar as well as the status bar, and restore shows it again', () => {
  const visibility = jest.mocked(NavigationBar.setVisibilityAsync);
  visibility.mockClear();
  systemBars.setStickyFullScreen();
  expect(visibility.mock.calls).toEqual([['hidden']]);
  systemBars.restore();
  expect(visibility.mock.calls).toEqual([['hidden'], ['visible']]);
});

test('recordings keep the .mp4 name', () => {
  expect(RECORDING_FILE_EXTENSION).toBe('.mp4');
});

describe('recording permissions', () => {
  test.each([
    // Android version, answers, granted?
    [30, { [WRITE]: GRANTED, [READ]: GRANTED, [RECORD]: GRANTED }, true],
    [30, { [WRITE]: DENIED, [READ]: GRANTED, [RECORD]: GRANTED }, false],
    [30, { [WRITE]: GRANTED, [READ]: GRANTED, [RECORD]: DENIED }, false],
    // From Android 13 the storage permissions are always refused and not needed.
    [33, { [WRITE]: DENIED, [READ]: DENIED, [RECORD]: GRANTED }, true],
    [33, { [WRITE]: DENIED, [READ]: DENIED, [RECORD]: DENIED }, false],
  ])('Android %d answering %j: granted %s', async (version, answers, granted) => {
    setVersion(version);
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue(answers as never);
    await expect(requestRecordingPermissions()).resolves.toBe(granted);
    expect(ask).toHaveBeenCalledWith([WRITE, READ, RECORD]);
  });

  test('a request that fails is a refusal', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    await expect(requestRecordingPermissions()).resolves.toBe(false);
  });
});
