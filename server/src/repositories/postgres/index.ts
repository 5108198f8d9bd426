// The PostgreSQL repositories. Each write is one statement or one transaction on the pool and is
// committed before its promise settles; nothing a user can change is kept in this process, so every
// instance on the same database answers the same at once.
import type { SpeechRecord } from '@dictaro/records';
import type postgres from 'postgres';

import { toSection } from '../sections.js';
import { analysisText, type SpeechRecordRow, toSpeechRecord } from '../speechRecords.js';
import type {
  DayCap,
  DayProgress,
  ExerciseContentRow,
  ExerciseRow,
  GroupEntry,
  GroupRow,
  NewUser,
  Repositories,
  SessionRow,
  UserRow,
  UserSetup,
} from '../types.js';

export type Sql = postgres.Sql;
type Tx = postgres.TransactionSql;
type Query = Sql | Tx;

export const CONTENT_CHANNEL = 'dictaro_content';

// A group exercise is done once the user has finished it at least once inside its group;
// a daily exercise when that day's daily history holds it.
function groupDone(sql: Query, userId: number) {
  return sql`EXISTS (SELECT 1 FROM group_done h
    WHERE h.user_id = ${userId} AND h.group_id = e.group_id AND h.exercise_id = e.id)::int`;
}
function dailyDone(sql: Query, userId: number, day: string) {
  return sql`EXISTS (SELECT 1 FROM daily_history d
    WHERE d.user_id = ${userId} AND d.day = ${day} AND d.exercise_id = e.id)::int`;
}
function favorite(sql: Query, userId: number) {
  return sql`EXISTS (SELECT 1 FROM favorites f WHERE f.user_id = ${userId} AND f.exercise_id = e.id)::int`;
}

async function insertUser(tx: Tx, user: NewUser, setup: UserSetup): Promise<UserRow | undefined> {
  const at = setup.at ?? Date.now();
  // Two first sign-ins of one identity at once (on two instances, say) end with one account.
  const [created] = await tx<UserRow[]>`
    INSERT INTO users (provider, subject, name, email, applied_policy, created_at)
    VALUES (${user.provider}, ${user.subject}, ${user.name}, ${user.email}, ${user.appliedPolicy ? 1 : 0}, ${at})
    ON CONFLICT (provider, subject) DO NOTHING
    RETURNING *`;
  if (!created) return undefined;
  const id = created.id;
  for (const code of setup.features ?? []) {
    await tx`INSERT INTO user_features (user_id, code) VALUES (${id}, ${code}) ON CONFLICT DO NOTHING`;
  }
  for (const { day, exerciseIds, done } of setup.days?.(id) ?? []) {
    await ensureProgram(tx, id, day, exerciseIds);
    await addDaily(tx, id, day, exerciseIds.slice(0, done), at);
  }
  await addFavorites(tx, id, setup.favorites ?? [], at);
  await addGroupHistory(tx, id, setup.groupHistory ?? [], at);
  if (setup.goals) await replaceGoals(tx, id, setup.goals);
  if (setup.timeEstimationId !== undefined) {
    await tx`UPDATE users SET time_estimation_id = ${setup.timeEstimationId} WHERE id = ${id}`;
  }
  const [row] = await tx<UserRow[]>`SELECT * FROM users WHERE id = ${id}`;
  return row;
}

async function ensureProgram(sql: Query, userId: number, day: string, exerciseIds: number[]): Promise<void> {
  if (exerciseIds.length === 0) return;
  // One statement: a program is stored only when the day has none, and racing first requests collide
  // on the key and keep the rows of whichever came first.
  await sql`
    INSERT INTO daily_programs (user_id, day, position, exercise_id)
    SELECT ${userId}::int, ${day}::text, p.position - 1, p.exercise_id
    FROM unnest(${sql.array(exerciseIds)}::int[]) WITH ORDINALITY AS p(exercise_id, position)
    WHERE NOT EXISTS (SELECT 1 FROM daily_programs WHERE user_id = ${userId}::int AND day = ${day}::text)
    ON CONFLICT DO NOTHING`;
}

async function addDaily(sql: Query, userId: number, day: string, ids: number[], at: number): Promise<void> {
  if (ids.length === 0) return;
  await sql`
    INSERT INTO daily_history (user_id, exercise_id, day, done_at)
    SELECT ${userId}::int, id, ${day}::text, ${at}::bigint FROM unnest(${sql.array(ids)}::int[]) WITH ORDINALITY AS x(id, n)
    ORDER BY n`;
}

async function addFavorites(sql: Query, userId: number, ids: number[], at: number): Promise<void> {
  if (ids.length === 0) return;
  await sql`
    INSERT INTO favorites (user_id, exercise_id, created_at)
    SELECT ${userId}::int, id, ${at}::bigint FROM unnest(${sql.array(ids)}::int[]) AS x(id)
    ON CONFLICT DO NOTHING`;
}

async function addGroupHistory(sql: Query, userId: number, entries: GroupEntry[], at: number): Promise<void> {
  if (entries.length === 0) return;
  const exerciseIds = sql.array(entries.map((e) => e.exerciseId));
  const groupIds = sql.array(entries.map((e) => e.exerciseGroupId));
  await sql`
    INSERT INTO group_history (user_id, exercise_id, group_id, done_at)
    SELECT ${userId}::int, x.exercise_id, x.group_id, ${at}::bigint
    FROM unnest(${exerciseIds}::int[], ${groupIds}::int[]) WITH ORDINALITY AS x(exercise_id, group_id, n)
    ORDER BY x.n`;
  // The done flags read this one row per finished exercise, however often it was repeated.
  await sql`
    INSERT INTO group_done (user_id, group_id, exercise_id)
    SELECT DISTINCT ${userId}::int, x.group_id, x.exercise_id FROM unnest(${exerciseIds}::int[], ${groupIds}::int[]) AS x(exercise_id, group_id)
    ON CONFLICT DO NOTHING`;
}

/** Inside a transaction: counts `rows` into the cap's day and throws once the day is past the cap. */
async function countUsage(tx: Tx, userId: number, rows: number, cap: DayCap | undefined): Promise<void> {
  if (!cap || rows <= 0) return;
  const [usage] = await tx<{ rows_added: number }[]>`
    INSERT INTO history_usage (user_id, day, rows_added) VALUES (${userId}, ${cap.day}, ${rows})
    ON CONFLICT (user_id, day) DO UPDATE SET rows_added = history_usage.rows_added + excluded.rows_added
    RETURNING rows_added`;
  if (cap.limit > 0 && (usage?.rows_added ?? 0) > cap.limit) throw cap.refuse();
}

/** Two writes of one user in one transaction each, one after the other: the caps they check stay exact. */
async function lockUser(tx: Tx, userId: number): Promise<void> {
  await tx`SELECT 1 FROM users WHERE id = ${userId} FOR UPDATE`;
}

async function replaceGoals(sql: Query, userId: number, goalIds: number[]): Promise<void> {
  await sql`DELETE FROM user_goals WHERE user_id = ${userId}`;
  if (goalIds.length === 0) return;
  await sql`
    INSERT INTO user_goals (user_id, goal_id)
    SELECT ${userId}::int, id FROM unnest(${sql.array(goalIds)}::int[]) AS x(id)
    ON CONFLICT DO NOTHING`;
}

export function createPostgresRepositories(sql: Sql): Repositories {
  return {
    content: {
      async seed(content) {
        await sql.begin(async (tx) => {
          for (const s of content.sections) {
            await tx`
              INSERT INTO sections (id, name, sort_priority, box_width, box_height, child_show_type, swipe_exercise)
              VALUES (${s.id}, ${s.name}, ${s.sortPriority}, ${s.boxWidth}, ${s.boxHeight}, ${s.childShowType}, ${s.swipeExercise})
              ON CONFLICT (id) DO UPDATE SET name = excluded.name, sort_priority = excluded.sort_priority,
                box_width = excluded.box_width, box_height = excluded.box_height,
                child_show_type = excluded.child_show_type, swipe_exercise = excluded.swipe_exercise`;
          }
          for (const g of content.groups) {
            await tx`
              INSERT INTO exercise_groups (id, name, section_id, sort_priority, preview_image, start_gradient, end_gradient, description)
              VALUES (${g.id}, ${g.name}, ${g.sectionsId}, ${g.sortPriority}, ${g.previewImage}, ${g.startGradient}, ${g.endGradient}, ${g.description})
              ON CONFLICT (id) DO UPDATE SET name = excluded.name, section_id = excluded.section_id,
                sort_priority = excluded.sort_priority, preview_image = excluded.preview_image,
                start_gradient = excluded.start_gradient, end_gradient = excluded.end_gradient,
                description = excluded.description`;
          }
          for (const x of content.exercises) {
            const problems = JSON.stringify(x.problems.map((name) => ({ name })));
            await tx`
              INSERT INTO exercises (id, group_id, sort_priority, name, description, instruction, exercise,
                execution_time, confirm_button_text, estimated_time, animation, problems)
              VALUES (${x.id}, ${x.groupId}, ${x.sortPriority}, ${x.name}, ${x.description}, ${x.instruction},
                ${x.exercise}, ${x.executionTime}, ${x.confirmButtonText}, ${x.estimatedTime}, ${x.animation}, ${problems})
              ON CONFLICT (id) DO UPDATE SET group_id = excluded.group_id, sort_priority = excluded.sort_priority,
                name = excluded.name, description = excluded.description, instruction = excluded.instruction,
                exercise = excluded.exercise, execution_time = excluded.execution_time,
                confirm_button_text = excluded.confirm_button_text, estimated_time = excluded.estimated_time,
                animation = excluded.animation, problems = excluded.problems`;
          }
          for (const t of content.speechTexts) {
            await tx`
              INSERT INTO speech_texts (id, description) VALUES (${t.id}, ${t.description})
              ON CONFLICT (id) DO UPDATE SET description = excluded.description`;
          }
          for (const goal of content.goals) {
            await tx`
              INSERT INTO goals (id, name) VALUES (${goal.id}, ${goal.name})
              ON CONFLICT (id) DO UPDATE SET name = excluded.name`;
          }
          for (const o of content.timeEstimations) {
            await tx`
              INSERT INTO time_estimations (id, name, time_in_minutes) VALUES (${o.id}, ${o.name}, ${o.timeInMinutes})
              ON CONFLICT (id) DO UPDATE SET name = excluded.name, time_in_minutes = excluded.time_in_minutes`;
          }
          // Delivered at COMMIT to every instance listening, this one included.
          await tx`SELECT pg_notify(${CONTENT_CHANNEL}, 'seeded')`;
        });
      },
    },

    sections: {
      async list() {
        const rows = await sql<Parameters<typeof toSection>[0][]>`
          SELECT * FROM sections ORDER BY sort_priority DESC, id`;
        return rows.map(toSection);
      },
    },

    groups: {
      list: async () => [
        ...(await sql<GroupRow[]>`SELECT * FROM exercise_groups ORDER BY section_id, sort_priority, id`),
      ],
      find: async (id) => (await sql<GroupRow[]>`SELECT * FROM exercise_groups WHERE id = ${id}`)[0],
    },

    exercises: {
      listAll: async () => [
        ...(await sql<
          ExerciseContentRow[]
        >`SELECT e.* FROM exercises e ORDER BY e.group_id, e.sort_priority, e.id`),
      ],
      listForGroup: async (userId, groupId) => [
        ...(await sql<ExerciseRow[]>`
          SELECT e.*, ${groupDone(sql, userId)} AS done, ${favorite(sql, userId)} AS favorite
          FROM exercises e WHERE e.group_id = ${groupId} ORDER BY e.sort_priority, e.id`),
      ],
      allIds: async () => [
        ...(await sql<{ id: number; group_id: number }[]>`SELECT id, group_id FROM exercises ORDER BY id`),
      ],
      find: async (id) =>
        (
          await sql<{ id: number; group_id: number }[]>`SELECT id, group_id FROM exercises WHERE id = ${id}`
        )[0],
      async flagsOf(userId) {
        const rows = await sql<{ exercise_id: number; group_id: number | null }[]>`
          SELECT exercise_id, NULL::int AS group_id FROM favorites WHERE user_id = ${userId}
          UNION ALL
          SELECT exercise_id, group_id FROM group_done WHERE user_id = ${userId}`;
        const flags: { favorites: number[]; done: [number, number][] } = { favorites: [], done: [] };
        for (const row of rows) {
          if (row.group_id === null) flags.favorites.push(row.exercise_id);
          else flags.done.push([row.group_id, row.exercise_id]);
        }
        return flags;
      },
    },

    speechTexts: {
      list: async () => [
        ...(await sql<
          { id: number; description: string }[]
        >`SELECT id, description FROM speech_texts ORDER BY id`),
      ],
    },

    goals: {
      list: async () => [
        ...(await sql<{ id: number; name: string }[]>`SELECT id, name FROM goals ORDER BY id`),
      ],
      exists: async (id) => (await sql`SELECT 1 FROM goals WHERE id = ${id}`).length > 0,
    },

    timeEstimations: {
      list: async () => [
        ...(await sql<{ id: number; name: string; timeInMinutes: number }[]>`
          SELECT id, name, time_in_minutes AS "timeInMinutes" FROM time_estimations ORDER BY time_in_minutes, id`),
      ],
      exists: async (id) => (await sql`SELECT 1 FROM time_estimations WHERE id = ${id}`).length > 0,
    },

    users: {
      findBySubject: async (provider, subject) =>
        (await sql<UserRow[]>`SELECT * FROM users WHERE provider = ${provider} AND subject = ${subject}`)[0],
      find: async (id) => (await sql<UserRow[]>`SELECT * FROM users WHERE id = ${id}`)[0],
      async create(user, setup = {}) {
        const created = await sql.begin((tx) => insertUser(tx, user, setup));
        if (created) return created;
        const [existing] = await sql<UserRow[]>`
          SELECT * FROM users WHERE provider = ${user.provider} AND subject = ${user.subject}`;
        if (!existing) throw new Error('User vanished after insert');
        return existing;
      },
      async fillMissing(id, name, email) {
        await sql`
          UPDATE users SET
            name = CASE WHEN name = '' AND ${name} <> '' THEN ${name} ELSE name END,
            email = CASE WHEN email = '' AND ${email} <> '' THEN ${email} ELSE email END
          WHERE id = ${id}`;
      },
      async update(id, fields) {
        await sql`
          UPDATE users SET name = COALESCE(${fields.name ?? null}, name), email = COALESCE(${fields.email ?? null}, email)
          WHERE id = ${id}`;
      },
      async applyPolicy(id) {
        await sql`UPDATE users SET applied_policy = 1 WHERE id = ${id}`;
      },
      async setTimeEstimation(id, timeEstimationId) {
        await sql`UPDATE users SET time_estimation_id = ${timeEstimationId} WHERE id = ${id}`;
      },
      timeZone: async (id) =>
        (await sql<{ time_zone: string | null }[]>`SELECT time_zone FROM users WHERE id = ${id}`)[0]
          ?.time_zone ?? null,
      async setTimeZone(id, timeZone) {
        await sql`UPDATE users SET time_zone = ${timeZone} WHERE id = ${id}`;
      },
      async remove(id) {
        await sql`DELETE FROM users WHERE id = ${id}`;
      },
    },

    sessions: {
      findLive: async (tokenHash, now = Date.now()) =>
        (
          await sql<SessionRow[]>`
            SELECT token_hash, user_id, provider, expires_at FROM sessions
            WHERE token_hash = ${tokenHash} AND expires_at > ${now}`
        )[0],
      async save(s) {
        await sql`
          INSERT INTO sessions (token_hash, user_id, provider, platform, build, created_at, expires_at)
          VALUES (${s.tokenHash}, ${s.userId}, ${s.provider}, ${s.platform}, ${s.build}, ${Date.now()}, ${s.expiresAt})
          ON CONFLICT (token_hash) DO UPDATE SET user_id = excluded.user_id, provider = excluded.provider,
            platform = excluded.platform, build = excluded.build, expires_at = excluded.expires_at`;
      },
      remove: async (tokenHash) =>
        (await sql`DELETE FROM sessions WHERE token_hash = ${tokenHash}`).count > 0,
      purgeExpired: async (now = Date.now()) =>
        (await sql`DELETE FROM sessions WHERE expires_at <= ${now}`).count,
    },

    features: {
      list: async (userId) =>
        (
          await sql<
            { code: string }[]
          >`SELECT code FROM user_features WHERE user_id = ${userId} ORDER BY position`
        ).map((row) => row.code),
      async remove(userId, code) {
        await sql`DELETE FROM user_features WHERE user_id = ${userId} AND code = ${code}`;
      },
    },

    userGoals: {
      replace: (userId, goalIds) => sql.begin((tx) => replaceGoals(tx, userId, goalIds)),
      list: async (userId) =>
        (
          await sql<
            { goal_id: number }[]
          >`SELECT goal_id FROM user_goals WHERE user_id = ${userId} ORDER BY goal_id`
        ).map((row) => row.goal_id),
    },

    favorites: {
      async add(userId, exerciseIds, cap) {
        if (!cap || cap.limit <= 0) return addFavorites(sql, userId, exerciseIds, Date.now());
        await sql.begin(async (tx) => {
          await lockUser(tx, userId);
          await addFavorites(tx, userId, exerciseIds, Date.now());
          const [row] = await tx<
            { n: number }[]
          >`SELECT COUNT(*)::int AS n FROM favorites WHERE user_id = ${userId}`;
          if ((row?.n ?? 0) > cap.limit) throw cap.refuse();
        });
      },
      async remove(userId, exerciseIds) {
        if (exerciseIds.length === 0) return;
        await sql`DELETE FROM favorites WHERE user_id = ${userId} AND exercise_id = ANY(${sql.array(exerciseIds)}::int[])`;
      },
      list: async (userId) => [
        ...(await sql<ExerciseRow[]>`
          SELECT e.*, ${groupDone(sql, userId)} AS done, ${favorite(sql, userId)} AS favorite
          FROM favorites fav JOIN exercises e ON e.id = fav.exercise_id
          WHERE fav.user_id = ${userId} ORDER BY fav.created_at, e.id`),
      ],
    },

    groupHistory: {
      add: (userId, entries, at = Date.now(), cap) =>
        sql.begin(async (tx) => {
          await addGroupHistory(tx, userId, entries, at);
          await countUsage(tx, userId, entries.length, cap);
        }),
    },

    dailyPrograms: {
      ensure: (userId, day, exerciseIds) => ensureProgram(sql, userId, day, exerciseIds),
      list: async (userId, day) => [
        ...(await sql<ExerciseRow[]>`
          SELECT e.*, ${dailyDone(sql, userId, day)} AS done, ${favorite(sql, userId)} AS favorite
          FROM daily_programs p JOIN exercises e ON e.id = p.exercise_id
          WHERE p.user_id = ${userId} AND p.day = ${day} ORDER BY p.position`),
      ],
      progress: async (userId, from, to) => [
        ...(await sql<DayProgress[]>`
          SELECT p.day AS day, COUNT(*)::int AS total,
            COUNT(*) FILTER (WHERE EXISTS (SELECT 1 FROM daily_history d
              WHERE d.user_id = p.user_id AND d.day = p.day AND d.exercise_id = p.exercise_id))::int AS done
          FROM daily_programs p
          WHERE p.user_id = ${userId} AND p.day BETWEEN ${from} AND ${to}
          GROUP BY p.day`),
      ],
    },

    dailyHistory: {
      add: (userId, day, exerciseIds, at = Date.now(), cap) =>
        sql.begin(async (tx) => {
          await addDaily(tx, userId, day, exerciseIds, at);
          await countUsage(tx, userId, exerciseIds.length, cap);
        }),
    },

    historyUsage: {
      async purgeBefore(day) {
        await sql`DELETE FROM history_usage WHERE day < ${day}`;
      },
    },

    speechRecords: {
      create: (userId, record, cap) =>
        sql.begin(async (tx): Promise<SpeechRecord> => {
          if (cap && cap.limit > 0) {
            await lockUser(tx, userId);
            const [count] = await tx<{ n: number }[]>`
              SELECT COUNT(*)::int AS n FROM speech_records WHERE user_id = ${userId}`;
            if ((count?.n ?? 0) >= cap.limit) throw cap.refuse();
          }
          const [row] = await tx<SpeechRecordRow[]>`
          INSERT INTO speech_records (user_id, name, audio_link, check_speech_id, description, exercise_groups_id, analysis, created_at)
          VALUES (${userId}, ${record.name}, ${record.audioLink}, ${record.checkSpeechId ?? null},
            ${record.description}, ${record.exerciseGroupsId}, ${analysisText(record)}, ${Date.now()})
          RETURNING *`;
          if (!row) throw new Error('Speech record vanished after insert');
          return toSpeechRecord(row);
        }),
      list: async (userId, page) =>
        (page
          ? await sql<SpeechRecordRow[]>`
              SELECT * FROM speech_records WHERE user_id = ${userId} AND id > ${page.afterId}
              ORDER BY id LIMIT ${page.limit}`
          : await sql<SpeechRecordRow[]>`SELECT * FROM speech_records WHERE user_id = ${userId} ORDER BY id`
        ).map(toSpeechRecord),
      remove: async (userId, id) =>
        (await sql`DELETE FROM speech_records WHERE id = ${id} AND user_id = ${userId}`).count > 0,
    },
  };
}
