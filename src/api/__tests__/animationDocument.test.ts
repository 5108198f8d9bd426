import { memoryFileSystem } from '../../../test/fakes/memoryFileSystem';
import { startMediaServer } from '../../../test/mediaServer';
import { mediaCache } from '../../platform/mediaCache';
import { loadAnimationDocument } from '../animationDocument';

jest.mock('expo-file-system', () => require('../../../test/fakes/memoryFileSystem'));

const HEART = { v: '5.7', layers: [{ ty: 4 }] };
let media: Awaited<ReturnType<typeof startMediaServer>>;

beforeAll(async () => {
  media = await startMediaServer({
    '/static/heart.json': { body: JSON.stringify(HEART) },
    '/static/list.json': { body: '[1, 2]' },
    '/static/broken.json': { body: '{"v":' },
  });
});
afterAll(() => media.close());
beforeEach(async () => {
  await mediaCache.clear();
  memoryFileSystem.reset();
  media.asked.length = 0;
  media.setUp(true);
});

describe('an animation on a phone', () => {
  test('is fetched once and played from the device afterwards, without a network too', async () => {
    const url = media.url('/static/heart.json');
    await expect(loadAnimationDocument(url)).resolves.toEqual(HEART);
    await expect(loadAnimationDocument(url)).resolves.toEqual(HEART);
    media.setUp(false);
    await expect(loadAnimationDocument(url)).resolves.toEqual(HEART);
    expect(media.asked).toEqual(['/static/heart.json']);
  });

  test('never seen, without a network, fails', async () => {
    media.setUp(false);
    await expect(loadAnimationDocument(media.url('/static/heart.json'))).rejects.toThrow();
  });

  test.each([
    ['a JSON list', '/static/list.json'],
    ['JSON cut short', '/static/broken.json'],
    ['an error page', '/static/none.json'],
  ])('%s fails and is not kept, so it is asked for again', async (_, path) => {
    const url = media.url(path);
    await expect(loadAnimationDocument(url)).rejects.toThrow();
    expect(mediaCache.held(url)).toBeUndefined();
    await expect(loadAnimationDocument(url)).rejects.toThrow();
    expect(media.asked).toEqual([path, path]);
  });
});
