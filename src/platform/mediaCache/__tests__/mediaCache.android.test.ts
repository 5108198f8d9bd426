import { Platform } from 'react-native';

import { memoryFileSystem } from '../../../../test/fakes/memoryFileSystem';
import { startMediaServer } from '../../../../test/mediaServer';
import { mediaCache } from '..';

jest.mock('expo-file-system', () => require('../../../../test/fakes/memoryFileSystem'));

let media: Awaited<ReturnType<typeof startMediaServer>>;

beforeAll(async () => {
  media = await startMediaServer({ '/static/lungs.webp': { body: 'WEBP-lungs' } });
});
afterAll(() => media.close());

test('on Android too a picture seen once is kept in the cache folder and there without a network', async () => {
  expect(Platform.OS).toBe('android');
  const url = media.url('/static/lungs.webp');
  const file = await mediaCache.fileOf(url);
  expect(file).toMatch(/^file:\/\/\/cache\/media\/[0-9a-f]{16}\.webp$/);
  media.setUp(false);
  await expect(mediaCache.fileOf(url)).resolves.toBe(file);
  expect(memoryFileSystem.read(file)).toBe('WEBP-lungs');
  expect(media.asked).toEqual(['/static/lungs.webp']);
});
