import { Buffer } from 'node:buffer';

import type { Exercise, ExerciseGroup, Goal, Section, SpeechText, TimeEstimation } from '@dictaro/records';

import { joinedJsonText, type JsonText, jsonText } from '../lib/jsonText.js';
import { toExercise, toGroup } from '../lib/present.js';
import type { ExerciseContentRow, GroupRow, Repositories, Store, UserFlags } from '../repositories/types.js';

/**
 * The catalogue (groups and exercises) changes only when the content is seeded again, so its replies
 * are built once and kept as JSON text, and built anew whenever the store says the content changed
 * (on PostgreSQL that news reaches every instance). Only two things vary: the link base (the configured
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

function cutExercise(row: ExerciseContentRow, base: string): ExerciseText {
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

/** The other fixed lists carry no links and no per-user state: one text each, for everyone. */
interface FixedTexts {
  sections: JsonText<Section[]>;
  goals: JsonText<Goal[]>;
  timeEstimations: JsonText<TimeEstimation[]>;
  speechTexts: JsonText<SpeechText[]>;
}

interface Snapshot {
  fixed: FixedTexts;
  groupIds: Set<number>;
  exerciseGroup: Map<number, number>;
  groupsText: BaseCache<JsonText<ExerciseGroup[]>>;
  exerciseTexts: Map<number, BaseCache<ExerciseText[]>>;
}

function snapshotOf(groups: GroupRow[], exercises: ExerciseContentRow[], fixed: FixedTexts): Snapshot {
  const rowsByGroup = new Map<number, ExerciseContentRow[]>(groups.map((group) => [group.id, []]));
  for (const row of exercises) rowsByGroup.get(row.group_id)?.push(row);
  for (const rows of rowsByGroup.values())
    rows.sort((a, b) => a.sort_priority - b.sort_priority || a.id - b.id);
  return {
    fixed,
    groupIds: new Set(groups.map((group) => group.id)),
    exerciseGroup: new Map(exercises.map((row) => [row.id, row.group_id])),
    groupsText: new BaseCache((base) => jsonText(groups.map((row) => toGroup(row, base)))),
    exerciseTexts: new Map(
      [...rowsByGroup].map(([groupId, rows]) => [
        groupId,
        new BaseCache((base) => rows.map((row) => cutExercise(row, base))),
      ]),
    ),
  };
}

export async function createCatalogueService(store: Store) {
  const repos: Repositories = store.repos;
  const load = async () =>
    snapshotOf(await repos.groups.list(), await repos.exercises.listAll(), {
      sections: jsonText(await repos.sections.list()),
      goals: jsonText(await repos.goals.list()),
      timeEstimations: jsonText(await repos.timeEstimations.list()),
      speechTexts: jsonText(await repos.speechTexts.list()),
    });
  let current = await load();
  // Reloads are chained, so the last news always ends in a snapshot read after it.
  let reloading = Promise.resolve();
  store.onContentChange(() => {
    reloading = reloading.then(
      async () => {
        current = await load();
      },
      () => undefined,
    );
  });

  return {
    /** Settles once every reload asked for so far is done. */
    settled: () => reloading,
    hasGroup(groupId: number): boolean {
      return current.groupIds.has(groupId);
    },
    /** The group of an exercise, or undefined for an unknown exercise. */
    groupOf(exerciseId: number): number | undefined {
      return current.exerciseGroup.get(exerciseId);
    },
    /** The JSON of one of the fixed lists; the same Buffer for every request, so never write into it. */
    fixedJson<List extends keyof FixedTexts>(list: List): FixedTexts[List] {
      return current.fixed[list];
    },
    /** The JSON of ExerciseGroup[]; the same Buffer for every request with this base, so never write into it. */
    groupsJson(base: string): JsonText<ExerciseGroup[]> {
      return current.groupsText.get(base);
    },
    /** The exercises of a known group with this user's flags (read here unless given), as the JSON text of Exercise[]. */
    async exercisesJson(
      userId: number,
      groupId: number,
      base: string,
      known: UserFlags | null = null,
    ): Promise<JsonText<Exercise[]>> {
      const texts = current.exerciseTexts.get(groupId)?.get(base) ?? [];
      const flags = known ?? (await repos.exercises.flagsOf(userId));
      const favorite = new Set(flags.favorites);
      const done = new Set(flags.done.filter(([group]) => group === groupId).map(([, exercise]) => exercise));
      const parts: Buffer[] = [OPEN];
      for (let i = 0; i < texts.length; i++) {
        const text = texts[i] as ExerciseText;
        if (i > 0) parts.push(COMMA);
        parts.push(
          text.head,
          favorite.has(text.id) ? TRUE : FALSE,
          text.middle,
          done.has(text.id) ? TRUE : FALSE,
          text.tail,
        );
      }
      parts.push(CLOSE);
      // Each text is one exercise cut only around its two flags, so the joint is a list of whole exercises.
      return joinedJsonText<Exercise[]>(parts);
    },
  };
}

export type CatalogueService = Awaited<ReturnType<typeof createCatalogueService>>;
