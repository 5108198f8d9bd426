import { startMediaServer } from '../../../test/mediaServer';
import { loadAnimationDocument } from '../animationDocument';

// In the browser the page keeps nothing itself (the service worker does): every load is a request, and the
// body counts whatever the status.
let media: Awaited<ReturnType<typeof startMediaServer>>;

beforeAll(async () => {
  media = await startMediaServer({
    '/static/heart.json': { body: '{"v":"5.7"}' },
    '/static/gone.json': { status: 404, body: '{"v":"5.7"}' },
    '/static/list.json': { body: '[]' },
  });
});
afterAll(() => media.close());

test('in the browser each load asks the network, and the status is not looked at', async () => {
  await expect(loadAnimationDocument(media.url('/static/heart.json'))).resolves.toEqual({ v: '5.7' });
  await expect(loadAnimationDocument(media.url('/static/heart.json'))).resolves.toEqual({ v: '5.7' });
  await expect(loadAnimationDocument(media.url('/static/gone.json'))).resolves.toEqual({ v: '5.7' });
  await expect(loadAnimationDocument(media.url('/static/list.json'))).rejects.toThrow();
  expect(media.asked).toEqual([
    '/static/heart.json',
    '/static/heart.json',
    '/static/gone.json',
    '/static/list.json',
  ]);
});
