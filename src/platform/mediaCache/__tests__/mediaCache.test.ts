import { Directory } from 'expo-file-system';

import { memoryFileSystem } from '../../../../test/fakes/memoryFileSystem';
import { startMediaServer } from '../../../../test/mediaServer';
import { createMediaCache, fileNameOf } from '..';

jest.mock('expo-file-system', () => require('../../../../test/fakes/memoryFileSystem'));

const FOLDER = 'file:///cache/pictures';
const PNG = 'PNG-lungs';
const JPG = 'JPG-tongue-twister';
const LARGE = 'x'.repeat(1000);

// The index is written after the answer; a new start reads what has been written by then.
const settled = () => new Promise((resolve) => setTimeout(resolve, 20));

let media: Awaited<ReturnType<typeof startMediaServer>>;

beforeAll(async () => {
  media = await startMediaServer({
    '/static/lungs.png': { body: PNG },
    '/static/tongue.jpg': { body: JPG },
    '/static/lips.png': { body: 'PNG-lips' },
    '/static/large.png': { body: LARGE },
    '/static/missing.png': { status: 404, body: '<html>no</html>' },
    '/static/heart.json': { body: '{"v":"5.7","layers":[]}' },
  });
});
afterAll(() => media.close());

beforeEach(() => {
  memoryFileSystem.reset();
  media.asked.length = 0;
  media.setUp(true);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Each test's index writes land before the next test starts from an empty file system.
afterEach(async () => {
  await settled();
  jest.restoreAllMocks();
});

const cacheWith = (bounds: { maxFiles?: number; maxBytes?: number } = {}) =>
  createMediaCache({
    folder: () => new Directory(FOLDER),
    maxFiles: bounds.maxFiles ?? 100,
    maxBytes: bounds.maxBytes ?? 1_000_000,
  });

describe('a picture seen once', () => {
  test('is downloaded once, however many ask at the same time, and then drawn from its file', async () => {
    const cache = cacheWith();
    const url = media.url('/static/lungs.png');
    expect(cache.held(url)).toBeUndefined();
    const [first, second] = await Promise.all([cache.fileOf(url), cache.fileOf(url)]);
    expect(first).toBe(second);
    expect(first.startsWith(`${FOLDER}/`)).toBe(true);
    expect(memoryFileSystem.read(first)).toBe(PNG);
    await expect(cache.fileOf(url)).resolves.toBe(first);
    expect(cache.held(url)).toBe(first);
    expect(media.asked).toEqual(['/static/lungs.png']);
  });

  test('is there without a network, also after the app starts again', async () => {
    const url = media.url('/static/lungs.png');
    const file = await cacheWith().fileOf(url);
    await settled();
    media.setUp(false);
    const restarted = cacheWith();
    expect(restarted.held(url)).toBe(file);
    await expect(restarted.fileOf(url)).resolves.toBe(file);
    expect(media.asked).toEqual(['/static/lungs.png']);
  });

  test('not seen before, without a network: the request fails and leaves nothing behind', async () => {
    const cache = cacheWith();
    media.setUp(false);
    await expect(cache.fileOf(media.url('/static/lungs.png'))).rejects.toThrow();
    expect(memoryFileSystem.list(FOLDER)).toEqual([]);
    // Once the network is back it is downloaded as usual.
    media.setUp(true);
    await expect(cache.fileOf(media.url('/static/lungs.png'))).resolves.toMatch(/\.png$/);
  });

  test('answered with an error status is not kept', async () => {
    const cache = cacheWith();
    const url = media.url('/static/missing.png');
    await expect(cache.fileOf(url)).rejects.toThrow(/404/);
    expect(cache.held(url)).toBeUndefined();
    expect(memoryFileSystem.list(FOLDER)).toEqual([]);
  });

  test('removed by the system from the cache folder is downloaded again', async () => {
    const cache = cacheWith();
    const url = media.url('/static/lungs.png');
    const file = await cache.fileOf(url);
    memoryFileSystem.remove(file);
    expect(cache.held(url)).toBeUndefined();
    await expect(cache.fileOf(url)).resolves.toBe(file);
    expect(media.asked).toEqual(['/static/lungs.png', '/static/lungs.png']);
  });

  test('a download cut short and a file the index does not know are removed at the next start', async () => {
    const url = media.url('/static/lungs.png');
    const file = await cacheWith().fileOf(url);
    await settled();
    memoryFileSystem.write(`${FOLDER}/${fileNameOf(media.url('/static/lips.png'))}.part`, 'PNG-li');
    memoryFileSystem.write(`${FOLDER}/0123456789abcdef.png`, 'stray');
    const restarted = cacheWith();
    expect(restarted.held(url)).toBe(file);
    expect(memoryFileSystem.list(FOLDER)).toEqual([fileNameOf(url), 'index.json'].sort());
  });

  test('an index that cannot be read at the next start takes its files with it, and the cache goes on', async () => {
    const url = media.url('/static/lungs.png');
    await cacheWith().fileOf(url);
    await settled();
    memoryFileSystem.write(`${FOLDER}/index.json`, '{"cut short');
    const restarted = cacheWith();
    expect(restarted.held(url)).toBeUndefined();
    expect(memoryFileSystem.list(FOLDER)).toEqual(['index.json']);
    await expect(restarted.fileOf(url)).resolves.toMatch(/\.png$/);
    await settled();
    expect(cacheWith().held(url)).toBeDefined();
  });

  test('an address that is not the network is used as it is and nothing is kept', async () => {
    const cache = cacheWith();
    await expect(cache.fileOf('file:///bundle/logo.png')).resolves.toBe('file:///bundle/logo.png');
    expect(cache.held('file:///bundle/logo.png')).toBeUndefined();
    expect(memoryFileSystem.downloads).toEqual([]);
  });
});

describe('the cache is bounded', () => {
  test('past the number of files, the least recently drawn goes first', async () => {
    const cache = cacheWith({ maxFiles: 2 });
    const [lungs, tongue, lips] = ['/static/lungs.png', '/static/tongue.jpg', '/static/lips.png'].map(
      media.url,
    );
    await cache.fileOf(lungs as string);
    await cache.fileOf(tongue as string);
    // Drawn again: the tongue is now the oldest.
    expect(cache.held(lungs as string)).toBeDefined();
    await cache.fileOf(lips as string);
    expect(cache.held(tongue as string)).toBeUndefined();
    expect(cache.held(lungs as string)).toBeDefined();
    expect(cache.held(lips as string)).toBeDefined();
    expect(memoryFileSystem.list(FOLDER).filter((name) => name !== 'index.json')).toHaveLength(2);
  });

  test('past the bytes, the oldest go until the rest fits; the file just downloaded stays', async () => {
    const cache = cacheWith({ maxBytes: LARGE.length + PNG.length });
    const [lungs, tongue, large] = ['/static/lungs.png', '/static/tongue.jpg', '/static/large.png'].map(
      media.url,
    );
    await cache.fileOf(lungs as string);
    await cache.fileOf(tongue as string);
    await cache.fileOf(large as string);
    expect(cache.held(lungs as string)).toBeUndefined();
    expect(cache.held(tongue as string)).toBeUndefined();
    expect(cache.held(large as string)).toBeDefined();
  });
});

describe('the name a file is kept under', () => {
  const NAME = /^[0-9a-f]{16}(\.(png|jpe?g|webp|gif|svg|json|lottie))?$/;

  test.each([
    ['a picture', 'http://127.0.0.1/static/lungs.png', '.png'],
    ['an upper-case extension', 'http://127.0.0.1/static/LIPS.JPG', '.jpg'],
    ['a climb out of the folder', 'http://127.0.0.1/static/../../../etc/passwd', ''],
    ['encoded separators', 'http://127.0.0.1/static/..%2F..%2Fsecret.png', '.png'],
    ['a query that looks like a path', 'http://127.0.0.1/pic?file=/../../x.png', ''],
    ['an extension of its own', 'http://127.0.0.1/run.sh', ''],
    ['quotes, spaces and a line break', 'http://127.0.0.1/a "b"\n.png', '.png'],
    ['Cyrillic letters', 'https://пример.рф/картинки/язык.webp', '.webp'],
    ['a very long address', `http://127.0.0.1/${'a/'.repeat(3000)}x.gif`, '.gif'],
    ['no address at all', 'not a url/../x', ''],
  ])('for %s is a hash with a known extension', (_, url, extension) => {
    const name = fileNameOf(url);
    expect(name).toMatch(NAME);
    expect(name.slice(16)).toBe(extension);
  });

  test('differs between addresses and stays the same for one address', () => {
    const names = new Set(
      Array.from({ length: 2000 }, (_, i) => fileNameOf(`http://127.0.0.1/static/p${i}.png`)),
    );
    expect(names.size).toBe(2000);
    expect(fileNameOf('http://127.0.0.1/static/p1.png')).toBe(fileNameOf('http://127.0.0.1/static/p1.png'));
  });

  test('a hostile address lands directly in the cache folder', async () => {
    const cache = cacheWith();
    const url = `${media.url('/static/lungs.png')}?/../../../document/device-store/x.json`;
    const file = await cache.fileOf(url);
    expect(file.slice(0, file.lastIndexOf('/'))).toBe(FOLDER);
    expect(memoryFileSystem.list('file:///document/device-store')).toEqual([]);
  });
});

describe('clearing', () => {
  test('drops every file; what is asked for next is downloaded again', async () => {
    const cache = cacheWith();
    const url = media.url('/static/lungs.png');
    await cache.fileOf(url);
    await cache.clear();
    expect(new Directory(FOLDER).exists).toBe(false);
    expect(cache.held(url)).toBeUndefined();
    await cache.fileOf(url);
    expect(media.asked).toEqual(['/static/lungs.png', '/static/lungs.png']);
  });

  test('a download that lands after the clear is not kept, also when the folder is back by then', async () => {
    const cache = cacheWith();
    const [lungs, tongue] = ['/static/lungs.png', '/static/tongue.jpg'].map(media.url) as [string, string];
    const landing = cache.fileOf(lungs).then(
      () => 'kept',
      () => 'dropped',
    );
    await cache.clear();
    // A picture asked for after the clear makes the folder again before the first download lands.
    const after = await cache.fileOf(tongue);
    await expect(landing).resolves.toBe('dropped');
    expect(cache.held(lungs)).toBeUndefined();
    expect(memoryFileSystem.list(FOLDER).filter((name) => name !== 'index.json')).toEqual([
      after.slice(after.lastIndexOf('/') + 1),
    ]);
  });
});
