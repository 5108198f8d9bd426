// The one interface the services and routes use to reach the database. Two implementations hold it:
// SQLite (this folder, the embedded default) and PostgreSQL (postgres/). Every method is async, and
// every write is one method: it commits (or fails) as a whole before its promise settles, so a
// caller that heard "done" may tell the client so. No caller opens a transaction of its own.
import type {
  Goal,
  NewSpeechRecord,
  Section,
  SpeechRecord,
  SpeechText,
  TimeEstimation,
} from '@dictaro/records';

export interface GroupRow {
  id: number;
  name: string;
  section_id: number;
  sort_priority: number;
  preview_image: string;
  start_gradient: string;
  end_gradient: string;
  description: string;
}

export interface GroupSeed {
  id: number;
  name: string;
  sectionsId: number;
  sortPriority: number;
  previewImage: string;
  startGradient: string;
  endGradient: string;
  description: string;
}

/** An exercise's stored columns. */
export interface ExerciseContentRow {
  id: number;
  group_id: number;
  sort_priority: number;
  name: string;
  description: string;
  instruction: string;
  exercise: string;
  execution_time: number;
  confirm_button_text: string;
  estimated_time: number;
  animation: string;
  problems: string;
}

/** An exercise joined with one user's state: done and favourite come as 0/1. */
export interface ExerciseRow extends ExerciseContentRow {
  done: number;
  favorite: number;
}

export interface ExerciseSeed {
  id: number;
  groupId: number;
  sortPriority: number;
  name: string;
  description: string;
  instruction: string;
  exercise: string;
  executionTime: number;
  confirmButtonText: string;
  estimatedTime: number;
  animation: string;
  problems: string[];
}

/** Everything the seed writes, upserted by id. */
export interface Content {
  sections: Section[];
  groups: GroupSeed[];
  exercises: ExerciseSeed[];
  speechTexts: SpeechText[];
  goals: Goal[];
  timeEstimations: TimeEstimation[];
}

export interface UserRow {
  id: number;
  provider: string;
  subject: string;
  name: string;
  email: string;
  applied_policy: number;
  time_estimation_id: number | null;
  time_zone: string | null;
  created_at: number;
}

export interface NewUser {
  provider: string;
  subject: string;
  name: string;
  email: string;
  appliedPolicy: boolean;
}

export interface GroupEntry {
  exerciseId: number;
  exerciseGroupId: number;
}

/** State a new account starts with, written in the same transaction as the account itself. */
export interface UserSetup {
  features?: string[];
  favorites?: number[];
  groupHistory?: GroupEntry[];
  /** Daily programs (exercise ids in order) and how many of each were done that day, by the new id. */
  days?: (userId: number) => { day: string; exerciseIds: number[]; done: number }[];
  goals?: number[];
  timeEstimationId?: number;
  at?: number;
}

export interface SessionRow {
  token_hash: string;
  user_id: number;
  provider: string;
  expires_at: number;
}

export interface NewSession {
  tokenHash: string;
  userId: number;
  provider: string;
  platform: string;
  build: string;
  expiresAt: number;
}

export interface DayProgress {
  day: string;
  total: number;
  done: number;
}

/** One user's marks over the whole catalogue, read in one round trip. */
export interface UserFlags {
  favorites: number[];
  /** [groupId, exerciseId] of every exercise the user has finished inside that group. */
  done: [number, number][];
}

export type { NewSpeechRecord } from '@dictaro/records';

/**
 * A per-user cap that a write checks inside its own transaction, after its rows went in: past `limit`
 * (0 = no cap) the write throws `refuse()` and stores nothing.
 */
export interface Cap {
  limit: number;
  refuse: () => Error;
}

/** A cap on history rows a user adds on one (UTC) day. */
export interface DayCap extends Cap {
  day: string;
}

/** The first answer to a write sent with a request key, kept to answer its repeats. */
export interface KeptAnswer {
  status: number;
  contentType: string;
  body: string;
}

/** What a request key holds when a request asks for it. */
export type KeyClaim =
  /** The key was free (or its entry had lapsed): it is now this request's, which runs. */
  | { state: 'claimed' }
  /** A request with this key was answered. */
  | { state: 'answered'; fingerprint: string; answer: KeptAnswer }
  /** A request with this key is still running (since `since`, ms). */
  | { state: 'running'; fingerprint: string; since: number };

export interface Repositories {
  content: {
    /** Upserts the whole catalogue in one transaction; other instances hear that it changed. */
    seed(content: Content): Promise<void>;
  };
  sections: { list(): Promise<Section[]> };
  groups: {
    list(): Promise<GroupRow[]>;
    find(id: number): Promise<GroupRow | undefined>;
  };
  exercises: {
    /** Every exercise's stored columns, in group order. */
    listAll(): Promise<ExerciseContentRow[]>;
    listForGroup(userId: number, groupId: number): Promise<ExerciseRow[]>;
    allIds(): Promise<{ id: number; group_id: number }[]>;
    find(id: number): Promise<{ id: number; group_id: number } | undefined>;
    flagsOf(userId: number): Promise<UserFlags>;
  };
  speechTexts: { list(): Promise<SpeechText[]> };
  goals: { list(): Promise<Goal[]>; exists(id: number): Promise<boolean> };
  timeEstimations: { list(): Promise<TimeEstimation[]>; exists(id: number): Promise<boolean> };
  users: {
    findBySubject(provider: string, subject: string): Promise<UserRow | undefined>;
    find(id: number): Promise<UserRow | undefined>;
    /** Registers an account with its starting state; an account of that identity already there wins. */
    create(user: NewUser, setup?: UserSetup): Promise<UserRow>;
    /** Fills only empty fields: what the user or the backend already knows wins over what a device sends. */
    fillMissing(id: number, name: string, email: string): Promise<void>;
    /** Sets the given fields together. */
    update(id: number, fields: { name?: string; email?: string }): Promise<void>;
    applyPolicy(id: number): Promise<void>;
    setTimeEstimation(id: number, timeEstimationId: number): Promise<void>;
    /** The zone the user's device last reported, or null when none has. */
    timeZone(id: number): Promise<string | null>;
    setTimeZone(id: number, timeZone: string): Promise<void>;
    /** Deletes the account and, through the foreign keys, everything that belongs to it. */
    remove(id: number): Promise<void>;
  };
  sessions: {
    findLive(tokenHash: string, now?: number): Promise<SessionRow | undefined>;
    /** The live session and its user's marks, for a request that reads them (one statement on PostgreSQL). */
    findLiveWithFlags(
      tokenHash: string,
      now?: number,
    ): Promise<{ session: SessionRow; flags: UserFlags } | undefined>;
    save(session: NewSession): Promise<void>;
    /** Ends one session at once; false when there was none under that hash. */
    remove(tokenHash: string): Promise<boolean>;
    /** Deletes the sessions past their end; returns how many there were. */
    purgeExpired(now?: number): Promise<number>;
  };
  features: {
    list(userId: number): Promise<string[]>;
    remove(userId: number, code: string): Promise<void>;
  };
  userGoals: {
    /** The questionnaire sends the whole choice each time, so the new list replaces the old one. */
    replace(userId: number, goalIds: number[]): Promise<void>;
    list(userId: number): Promise<number[]>;
  };
  favorites: {
    /** Adds favourites; with a cap, refuses when the user would then have more than it allows. */
    add(userId: number, exerciseIds: number[], cap?: Cap): Promise<void>;
    remove(userId: number, exerciseIds: number[]): Promise<void>;
    list(userId: number): Promise<ExerciseRow[]>;
  };
  groupHistory: {
    /** Adds history rows and marks each exercise done in its group; a cap counts them into the day's usage. */
    add(userId: number, entries: GroupEntry[], at?: number, cap?: DayCap): Promise<void>;
  };
  dailyPrograms: {
    /** Stores the day's selection unless one exists; concurrent first requests end with the same rows. */
    ensure(userId: number, day: string, exerciseIds: number[]): Promise<void>;
    list(userId: number, day: string): Promise<ExerciseRow[]>;
    progress(userId: number, from: string, to: string): Promise<DayProgress[]>;
  };
  dailyHistory: {
    add(userId: number, day: string, exerciseIds: number[], at?: number, cap?: DayCap): Promise<void>;
  };
  historyUsage: {
    /** Forgets the daily counts of the days before `day`; only today's count is ever asked for. */
    purgeBefore(day: string): Promise<void>;
  };
  requestKeys: {
    /**
     * Takes the user's key for a request unless an entry holds it; an entry made before `lapsedBefore`, or one
     * still running that was made before `staleBefore` (its request is taken to have died), counts as free.
     */
    claim(
      userId: number,
      key: string,
      fingerprint: string,
      now: number,
      limits: { lapsedBefore: number; staleBefore: number },
    ): Promise<KeyClaim>;
    /** What the key holds now; undefined when nothing does. */
    find(userId: number, key: string): Promise<Exclude<KeyClaim, { state: 'claimed' }> | undefined>;
    /** Keeps the first answer of the request that claimed the key. */
    answer(userId: number, key: string, answer: KeptAnswer): Promise<void>;
    /** Frees a key whose request failed in a way worth trying again. */
    release(userId: number, key: string): Promise<void>;
    /** Deletes the entries made before `at`. */
    purgeBefore(at: number): Promise<void>;
  };
  speechRecords: {
    /** Stores a record; with a cap, refuses when the user already has as many as it allows. */
    create(userId: number, record: NewSpeechRecord, cap?: Cap): Promise<SpeechRecord>;
    /** The user's records by id; with a page, only the next `limit` of them after `afterId`. */
    list(userId: number, page?: { afterId: number; limit: number }): Promise<SpeechRecord[]>;
    /** Deletes only the user's own record; false when there is none with that id for this user. */
    remove(userId: number, id: number): Promise<boolean>;
  };
}

/** An open database: its repositories and what the service needs to run and stop on it. */
export interface Store {
  kind: 'sqlite' | 'postgres';
  repos: Repositories;
  /**
   * Brings the schema up to date, seeds the content and creates the demo users, once even when
   * several instances start together.
   */
  prepare(setup: (repos: Repositories) => Promise<void>): Promise<void>;
  /** Resolves when the database answers and every migration is applied; rejects otherwise. */
  ready(): Promise<void>;
  /** Calls back when the content was written again, by this instance or by another. */
  onContentChange(listener: () => void): void;
  close(): Promise<void>;
}
