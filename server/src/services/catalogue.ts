import { Buffer } from 'node:buffer';

import type { Exercise, ExerciseGroup } from '@dictaro/records';

import type { Db } from '../db/connection.js';
import { joinedJsonText, type JsonText, jsonText } from '../lib/jsonText.js';
import { toExercise, toGroup } from '../lib/present.js';
import type { ExerciseRow } from '../repositories/exercises.js';
import type { GroupRow } from '../repositories/groups.js';
import type { Repositories } from '../repositories/index.js';

/**
 * The catalogue (groups and exercises) is written at start and never changes while the process runs,
 * so its replies are built once and kept as JSON text. Only two things vary: the link base (the configured
 * public address, or none for paths of this service) and, for exercise lists, the user's `favorite` and `done` flags,
 * which are read from the database on every request and spliced into the kept text.
 */

// The link base is the configured public address or none; a handful is kept, any more built on the fly.
const MAX_BASES = 8;

/** One exercise as UTF-8 JSON, cut where its two per-user flags go: head + favorite + middle + done + tail. */
interface ExerciseText {
  id: number;
  head: Buffer;
  middle: Buffer;
  tail: Buffer;
}

const TRUE = Buffer.from('true');
const FALSE = Buffer.from('false');
const OPEN = Buffer.from('[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']');

function cutExercise(row: ExerciseRow, base: string): ExerciseText {
  const whole = JSON.stringify(toExercise({ ...row, favorite: 0, done: 0 }, base));
  // toExercise fixes the key order, and a quote inside a JSON string is always escaped,
  // so these markers (quotes after a bare comma) can only be the flags themselves.
  const favorite = whole.indexOf(',"favorite":false,');
  const done = whole.indexOf(',"done":false,', favorite);
  if (favorite < 0 || done < 0) throw new Error(`Exercise ${row.id} does not serialise as expected`);
  return {
    id: row.id,
    head: Buffer.from(whole.slice(0, favorite + ',"favorite":'.length)),
    middle: Buffer.from(whole.slice(favorite + ',"favorite":false'.length, done + ',"done":'.length)),
    tail: Buffer.from(whole.slice(done + ',"done":false'.length)),
  };
}

const KEEP_MS = 2000;
// Each kept user holds a few small sets and one reply of a few KiB.
const MAX_USERS = 5_000;

interface UserFlags {
  readAt: number;
  favorite: Set<number>;
  /** doneKey(group, exercise) of every exercise the user has finished inside that group. */
  done: Set<string>;
  /** The last list built from these flags: a user opening the same group again gets it as is. */
  last?: { groupId: number; base: string; json: JsonText<Exercise[]> };
}

const doneKey = (groupId: number, exerciseId: number) => `${groupId}:${exerciseId}`;

class BaseCache<T> {
  private readonly entries = new Map<string, T>();
  constructor(private readonly make: (base: string) => T) {}
  get(base: string): T {
    const kept = this.entries.get(base);
    if (kept !== undefined) return kept;
    const made = this.make(base);
    if (this.entries.size < MAX_BASES) this.entries.set(base, made);
    return made;
  }
}

export function createCatalogueService(db: Db, repos: Repositories) {
  const groups: GroupRow[] = repos.groups.list();
  const groupIds = new Set(groups.map((group) => group.id));
  const exerciseGroup = new Map(repos.exercises.allIds().map((row) => [row.id, row.group_id]));
  // Any user id gives the same content columns; the flags are replaced per request.
  const rowsByGroup = new Map(groups.map((group) => [group.id, repos.exercises.listForGroup(0, group.id)]));

  // The other fixed lists carry no links and no per-user state: one text each, for everyone.
  const fixedText = {
    sections: jsonText(repos.sections.list()),
    goals: jsonText(repos.goals.list()),
    timeEstimations: jsonText(repos.timeEstimations.list()),
    speechTexts: jsonText(repos.speechTexts.list()),
  };

  const groupsText = new BaseCache((base) => jsonText(groups.map((row) => toGroup(row, base))));
  const exerciseTexts = new Map(
    groups.map((group) => [
      group.id,
      new BaseCache((base) => (rowsByGroup.get(group.id) ?? []).map((row) => cutExercise(row, base))),
    ]),
  );

  // One round trip for both flags of every group, at most one row per exercise of the catalogue: the
  // favourites and the finished exercises, never the history of repetitions behind them.
  const flags = db
    .prepare<{ userId: number }, [number, number | null]>(
      `SELECT exercise_id, NULL FROM favorites WHERE user_id = @userId
       UNION ALL
       SELECT exercise_id, group_id FROM group_done WHERE user_id = @userId`,
    )
    .raw();

  // Each user's flags are kept after a read. Every write to favourites or history in this process
  // drops the user's copy (userChanges); rows changed by hand are seen again within KEEP_MS.
  const kept = new Map<number, UserFlags>();
  repos.userChanges.onChange((userId) => kept.delete(userId));

  function flagsOf(userId: number): UserFlags {
    const now = Date.now();
    const copy = kept.get(userId);
    if (copy && now - copy.readAt < KEEP_MS && copy.readAt <= now) return copy;
    const fresh: UserFlags = { readAt: now, favorite: new Set(), done: new Set() };
    for (const [exerciseId, groupId] of flags.all({ userId })) {
      if (groupId === null) fresh.favorite.add(exerciseId);
      else fresh.done.add(doneKey(groupId, exerciseId));
    }
    if (kept.size >= MAX_USERS) kept.clear();
    kept.set(userId, fresh);
    return fresh;
  }

  return {
    hasGroup(groupId: number): boolean {
      return groupIds.has(groupId);
    },
    /** The group of an exercise, or undefined for an unknown exercise. */
    groupOf(exerciseId: number): number | undefined {
      return exerciseGroup.get(exerciseId);
    },
    /** The JSON of one of the fixed lists; the same Buffer for every request, so never write into it. */
    fixedJson<List extends keyof typeof fixedText>(list: List): (typeof fixedText)[List] {
      return fixedText[list];
    },
    /** The JSON of ExerciseGroup[]; the same Buffer for every request with this base, so never write into it. */
    groupsJson(base: string): JsonText<ExerciseGroup[]> {
      return groupsText.get(base);
    },
    /** The exercises of a known group with this user's flags, as the JSON text of Exercise[]. */
    exercisesJson(userId: number, groupId: number, base: string): JsonText<Exercise[]> {
      const texts = exerciseTexts.get(groupId)?.get(base) ?? [];
      const flagsNow = flagsOf(userId);
      const { favorite, done, last } = flagsNow;
      if (last && last.groupId === groupId && last.base === base) return last.json;
      const parts: Buffer[] = [OPEN];
      for (let i = 0; i < texts.length; i++) {
        const text = texts[i] as ExerciseText;
        if (i > 0) parts.push(COMMA);
        parts.push(
          text.head,
          favorite.has(text.id) ? TRUE : FALSE,
          text.middle,
          done.has(doneKey(groupId, text.id)) ? TRUE : FALSE,
          text.tail,
        );
      }
      parts.push(CLOSE);
      // Each text is one exercise cut only around its two flags, so the joint is a list of whole exercises.
      const json = joinedJsonText<Exercise[]>(parts);
      flagsNow.last = { groupId, base, json };
      return json;
    },
  };
}

export type CatalogueService = ReturnType<typeof createCatalogueService>;
