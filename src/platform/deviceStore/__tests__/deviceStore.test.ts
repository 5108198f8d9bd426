import { memoryFileSystem } from '../../../../test/fakes/memoryFileSystem';
import { deviceStore } from '..';

jest.mock('expo-file-system', () => require('../../../../test/fakes/memoryFileSystem'));

const FOLDER = 'file:///document/device-store';

beforeEach(() => memoryFileSystem.reset());

describe("the phone's device store", () => {
  test('a put has settled once the file holds the value, and a later put replaces it whole', async () => {
    await deviceStore.put('u:1:read:catalogue', { groups: [1, 2] });
    expect(memoryFileSystem.read(`${FOLDER}/u%3A1%3Aread%3Acatalogue.json`)).toBe('{"groups":[1,2]}');
    await deviceStore.put('u:1:read:catalogue', { groups: [3] });
    await expect(deviceStore.get('u:1:read:catalogue')).resolves.toEqual({ groups: [3] });
    expect(memoryFileSystem.list(FOLDER)).toEqual(['u%3A1%3Aread%3Acatalogue.json']);
  });

  test('removeAll takes the keys of a prefix and leaves the others', async () => {
    await deviceStore.put('u:1:outbox', [1]);
    await deviceStore.put('u:1:read:week', { days: 7 });
    await deviceStore.put('u:2:outbox', [2]);
    await deviceStore.removeAll('u:1:');
    await expect(deviceStore.get('u:1:outbox')).resolves.toBeUndefined();
    await expect(deviceStore.get('u:1:read:week')).resolves.toBeUndefined();
    await expect(deviceStore.get('u:2:outbox')).resolves.toEqual([2]);
  });
});
