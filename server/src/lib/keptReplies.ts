/** A reply as the service sent it: its bytes and its content type. */
export interface KeptReply {
  body: Buffer;
  type: string;
  /** Kept until then (ms since the epoch). */
  until: number;
}

// Local midnight falls on a quarter hour of UTC in every time zone, so no day-dependent reply outlives its day.
const QUARTER_HOUR_MS = 15 * 60_000;
const endOfQuarterHour = (now: number) => (Math.floor(now / QUARTER_HOUR_MS) + 1) * QUARTER_HOUR_MS;

interface UserReplies {
  generation: number;
  replies: Map<string, KeptReply>;
}

/**
 * Replies to reads, kept as the bytes the service sent, per user or for everyone, so that asking again costs
 * no query and no serialising. A user's replies go the moment anything of that user may change (forget), and
 * everything goes on forgetAll. A read that was running while its user's data changed may have read either
 * side of the change, so its reply is not kept: each read notes its user's generation when it starts, and a
 * reply is kept only if the generation is still the same when it is sent.
 */
export function createKeptReplies({
  maxBytes = 32 << 20,
  maxReplyBytes = 256 << 10,
  // One user's replies (addresses × time zones sent); a user asking for more loses them all.
  maxPerUser = 256,
  // Users with an entry (every user who wrote since the last forgetAll has one); past that, all go.
  maxUsers = 50_000,
} = {}) {
  let clock = 0;
  // The generation of every user without an entry of their own; moved by forgetAll.
  let baseGeneration = 0;
  const users = new Map<number, UserReplies>();
  const everyone = new Map<string, KeptReply>();
  let bytes = 0;

  function forgetAll(): void {
    users.clear();
    everyone.clear();
    bytes = 0;
    baseGeneration = ++clock;
  }

  function live(reply: KeptReply | undefined, now: number): KeptReply | undefined {
    return reply && reply.until > now ? reply : undefined;
  }

  /** Something of this user may change or has changed: their replies go, and reads now running are not kept. */
  function forget(userId: number): void {
    if (users.size >= maxUsers && !users.has(userId)) {
      forgetAll();
      return;
    }
    const entry = users.get(userId);
    if (entry) for (const reply of entry.replies.values()) bytes -= reply.body.length;
    users.set(userId, { generation: ++clock, replies: new Map() });
  }

  return {
    generation: (userId: number): number => users.get(userId)?.generation ?? baseGeneration,
    forget,

    forgetAll,

    /**
     * Keeps a reply read by `userId` (for that user, or for everyone) if nothing of theirs changed since
     * `generation`; false when it is not kept.
     */
    keep(
      userId: number,
      generation: number,
      key: string,
      body: Buffer,
      type: string,
      now: number,
      forEveryone = false,
    ): boolean {
      if (body.length > maxReplyBytes) return false;
      let entry = users.get(userId);
      if ((entry?.generation ?? baseGeneration) !== generation) return false;
      if (bytes + body.length > maxBytes) {
        forgetAll();
        return false;
      }
      const reply = { body, type, until: endOfQuarterHour(now) };
      if (forEveryone) {
        bytes -= everyone.get(key)?.body.length ?? 0;
        everyone.set(key, reply);
      } else {
        if (!entry) {
          entry = { generation, replies: new Map() };
          users.set(userId, entry);
        } else if (entry.replies.size >= maxPerUser && !entry.replies.has(key)) {
          forget(userId);
          return false;
        }
        bytes -= entry.replies.get(key)?.body.length ?? 0;
        entry.replies.set(key, reply);
      }
      bytes += body.length;
      return true;
    },

    find(userId: number, key: string, now: number): KeptReply | undefined {
      return live(everyone.get(key), now) ?? live(users.get(userId)?.replies.get(key), now);
    },

    /** Bytes held, for tests and the curious. */
    size: () => bytes,
  };
}

export type KeptReplies = ReturnType<typeof createKeptReplies>;
