import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

/**
 * Bytes a list stream holds for its reader before it stops reading the database: a reader that does not read
 * keeps at most this much here, one chunk more, and what its socket holds (Node's 16 KiB and one chunk).
 */
export const LIST_STREAM_BUFFER = 64 * 1024;
/** Characters written into one chunk before it is handed on (at most three bytes each, plus one item). */
const CHUNK_CHARS = 8 * 1024;

export interface ListSource<T> {
  /** The first page, already read. */
  first: T[];
  /** Items after `last`, at most `pageSize`; fewer means the list has ended. */
  after(last: T): Promise<T[]>;
  pageSize: number;
  /** One item's JSON text. */
  serialize(item: T): string;
}

/**
 * A JSON array written page by page as its reader takes it: the next page is read from the database only when
 * the bytes of the last one have mostly left, so a slow or stalled reader holds a small fixed buffer however
 * long the list. Between pages other requests get their turn.
 */
export class ListStream<T> extends Readable {
  /** When the reader last asked for more (the stream's buffer had room again). */
  lastRead = Date.now();
  private page: T[];
  private index = 0;
  private opened = false;
  private ended = false;
  private filling = false;

  constructor(private readonly source: ListSource<T>) {
    super({ highWaterMark: LIST_STREAM_BUFFER });
    this.page = source.first;
  }

  /** What this reply keeps in memory for its reader: the stream's buffer and its socket's. */
  buffered(socket: Socket | null): number {
    return this.readableLength + (socket?.writableLength ?? 0);
  }

  override _read(): void {
    this.lastRead = Date.now();
    if (this.filling || this.ended) return;
    this.filling = true;
    this.fill().catch((error: unknown) => this.destroy(error as Error));
  }

  private async fill(): Promise<void> {
    try {
      for (;;) {
        if (this.index >= this.page.length) {
          const last = this.page.at(-1);
          if (this.page.length < this.source.pageSize || last === undefined) {
            this.finish();
            return;
          }
          await new Promise((resolve) => setImmediate(resolve));
          if (this.destroyed) return;
          this.page = await this.source.after(last);
          this.index = 0;
          if (this.destroyed) return;
          if (this.page.length === 0) {
            this.finish();
            return;
          }
        }
        let text = this.opened ? '' : '[';
        while (this.index < this.page.length && text.length < CHUNK_CHARS) {
          if (this.opened) text += ',';
          this.opened = true;
          text += this.source.serialize(this.page[this.index] as T);
          this.index += 1;
        }
        if (!this.push(text)) return;
      }
    } finally {
      this.filling = false;
    }
  }

  private finish(): void {
    this.ended = true;
    this.push(this.opened ? ']' : '[]');
    this.push(null);
  }
}
