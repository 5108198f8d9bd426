import { memoryFileSystem } from '../../../test/fakes/memoryFileSystem';
import { startMediaServer } from '../../../test/mediaServer';
import { mediaCache } from '../../platform/mediaCache';
import { AuthProvider } from '../AuthProvider';

jest.mock('expo-file-system', () => require('../../../test/fakes/memoryFileSystem'));

let media: Awaited<ReturnType<typeof startMediaServer>>;

beforeAll(async () => {
  media = await startMediaServer({ '/static/lungs.png': { body: 'PNG-lungs' } });
});
afterAll(() => media.close());
beforeEach(() => {
  memoryFileSystem.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['a sign-out', {}],
  ['a sign-out the service forced', { keepWrites: true }],
])('%s takes the pictures and animations kept on the device with it', async (_, options) => {
  const url = media.url('/static/lungs.png');
  const file = await mediaCache.fileOf(url);
  expect(memoryFileSystem.read(file)).toBe('PNG-lungs');
  await AuthProvider.signOut(options);
  expect(mediaCache.held(url)).toBeUndefined();
  expect(memoryFileSystem.read(file)).toBeUndefined();
});
