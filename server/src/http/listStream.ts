import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

/**
 * Bytes a list stream holds for its reader before it stops reading the database: a reader that does not read
 * keeps at most this much here, one chunk more, what its socket holds (Node's 16 KiB and one chunk) and the
 * unsent rest of one page.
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
 * long the list. Between chunks other requests get their turn.
 */
export class ListStream<T> extends Readable {
  /** When the reader last asked for more (the stream's buffer had room again). */
  lastRead = Date.now();
  // The page being sent, as the JSON texts of its items (the rows themselves are dropped at once).
  private texts: string[];
  private index = 0;
  private heldChars = 0;
  private last: T | undefined;
  private full: boolean;
  private opened = false;
  private ended = false;
  private filling = false;

  constructor(private readonly source: ListSource<T>) {
    super({ highWaterMark: LIST_STREAM_BUFFER });
    this.texts = this.textsOf(source.first);
    this.full = source.first.length >= source.pageSize;
  }

  /**
   * What this reply keeps in memory for its reader: the stream's buffer, its socket's, and the unsent rest of
   * the page (counted at two bytes a character, as the engine may hold it).
   */
  buffered(socket: Socket | null): number {
    return this.readableLength + (socket?.writableLength ?? 0) + this.heldChars * 2;
  }

  override _read(): void {
    this.lastRead = Date.now();
    if (this.filling || this.ended) return;
    this.filling = true;
    this.fill().catch((error: unknown) => this.destroy(error as Error));
  }

  private textsOf(page: T[]): string[] {
    this.last = page.at(-1);
    const texts = page.map((item) => this.source.serialize(item));
    this.index = 0;
    this.heldChars = texts.reduce((sum, text) => sum + text.length, 0);
    return texts;
  }

  private async fill(): Promise<void> {
    try {
      for (;;) {
        if (this.index >= this.texts.length) {
          if (!this.full || this.last === undefined) {
            this.finish();
            return;
          }
          const page = await this.source.after(this.last);
          if (this.destroyed) return;
          this.full = page.length >= this.source.pageSize;
          this.texts = this.textsOf(page);
          if (page.length === 0) {
            this.finish();
            return;
          }
        }
        let text = this.opened ? '' : '[';
        while (this.index < this.texts.length && text.length < CHUNK_CHARS) {
          const item = this.texts[this.index] as string;
          if (this.opened) text += ',';
          this.opened = true;
          text += item;
          this.heldChars -= item.length;
          this.texts[this.index] = '';
          this.index += 1;
        }
        if (!this.push(text)) return;
        // Other requests get their turn between chunks, not only between pages.
        await new Promise((resolve) => setImmediate(resolve));
        if (this.destroyed) return;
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
