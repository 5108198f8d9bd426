import assert from 'node:assert/strict';
import { PassThrough } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { test } from 'node:test';

import { LIST_STREAM_BUFFER, ListStream } from '../src/http/listStream.js';

interface Item {
  id: number;
  text: string;
}

/** A list of `count` items of about 10 KB of JSON each, read a page at a time; counts the pages asked for. */
function source(count: number, pageSize = 16) {
  const items = Array.from({ length: count }, (_, i) => ({ id: i + 1, text: '\u{1F600}'.repeat(2400) }));
  const pages = { asked: 0 };
  return {
    pages,
    items,
    list: {
      first: items.slice(0, pageSize),
      pageSize,
      after: async (last: Item) => {
        pages.asked += 1;
        return items.slice(last.id, last.id + pageSize);
      },
      serialize: (item: Item) => JSON.stringify(item),
    },
  };
}

const turns = async (n: number) => {
  for (let i = 0; i < n; i++) await new Promise((resolve) => setImmediate(resolve));
};

test('a reader that takes nothing holds a small fixed buffer, however long the list', async () => {
  const { list, pages } = source(10_000);
  const stream = new ListStream(list);
  // A reader that started and stopped: it took one chunk and no more.
  stream.once('data', () => stream.pause());
  await turns(200);
  assert.ok(pages.asked <= 1, `${pages.asked} pages read for a reader that does not read`);
  assert.ok(stream.readableLength <= LIST_STREAM_BUFFER + 64 * 1024, `${stream.readableLength} bytes held`);
  assert.ok(stream.buffered(null) < 400 * 1024, `${stream.buffered(null)} bytes counted as waiting`);
  stream.destroy();
});

test.describe('a reader that reads gets the whole list as one JSON array', () => {
  for (const count of [0, 1, 15, 16, 17, 32, 33, 1000]) {
    test(`${count} items`, async () => {
      const { list, items } = source(count);
      const chunks: Buffer[] = [];
      const sink = new PassThrough();
      sink.on('data', (chunk: Buffer) => chunks.push(chunk));
      await pipeline(new ListStream(list), sink);
      assert.equal(Buffer.concat(chunks).toString('utf8'), JSON.stringify(items));
    });
  }
});
