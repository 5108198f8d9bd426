// Every /api route with a request that is valid apart from its token, and a way to list the routes
// the app really registered, so a new route cannot slip past the token checks unnoticed.
import type { FastifyInstance } from 'fastify';

export interface ApiRoute {
  method: 'GET' | 'POST';
  /** The route as registered, with :params. */
  route: string;
  /** A concrete path a signed-in user could call. */
  path: string;
  body?: unknown;
}

export const API_ROUTES: ApiRoute[] = [
  { method: 'POST', route: '/api/login', path: '/api/login?platform=web&build=1', body: {} },
  { method: 'GET', route: '/api/sections', path: '/api/sections' },
  { method: 'GET', route: '/api/exerciseGroups', path: '/api/exerciseGroups' },
  {
    method: 'GET',
    route: '/api/exerciseGroups/:groupId/exercises',
    path: '/api/exerciseGroups/11/exercises',
  },
  { method: 'GET', route: '/api/goals', path: '/api/goals' },
  { method: 'GET', route: '/api/timeEstimations', path: '/api/timeEstimations' },
  { method: 'GET', route: '/api/speeches/check', path: '/api/speeches/check' },
  { method: 'GET', route: '/api/speeches/check/records', path: '/api/speeches/check/records' },
  {
    method: 'POST',
    route: '/api/speeches/check/records/create',
    path: '/api/speeches/check/records/create',
    body: { name: 'Запись', audioLink: 'file:///a.m4a', description: '', exerciseGroupsId: 0 },
  },
  {
    method: 'POST',
    route: '/api/speeches/check/records/:id/delete',
    path: '/api/speeches/check/records/1/delete',
  },
  { method: 'POST', route: '/api/dailyExercises', path: '/api/dailyExercises' },
  {
    method: 'GET',
    route: '/api/users/dailyExerciseStatistic',
    path: '/api/users/dailyExerciseStatistic',
  },
  {
    method: 'POST',
    route: '/api/users/history/exercises/daily/add',
    path: '/api/users/history/exercises/daily/add',
    body: [{ exerciseId: 1101 }],
  },
  {
    method: 'POST',
    route: '/api/users/history/exercises/add',
    path: '/api/users/history/exercises/add',
    body: [{ exerciseId: 1101, exerciseGroupId: 11 }],
  },
  {
    method: 'POST',
    route: '/api/users/setInfoToOldUser',
    path: '/api/users/setInfoToOldUser',
    body: { name: 'Ира', email: 'ira@example.com' },
  },
  {
    method: 'POST',
    route: '/api/users/features/:code/remove',
    path: '/api/users/features/burger_menu/remove',
  },
  { method: 'GET', route: '/api/users/favorites/exercises', path: '/api/users/favorites/exercises' },
  {
    method: 'POST',
    route: '/api/users/favorites/exercises/add',
    path: '/api/users/favorites/exercises/add',
    body: [{ exerciseId: 1102 }],
  },
  {
    method: 'POST',
    route: '/api/users/favorites/exercises/delete',
    path: '/api/users/favorites/exercises/delete',
    body: [{ exerciseId: 1101 }],
  },
  { method: 'POST', route: '/api/users/privacyPolicy/apply', path: '/api/users/privacyPolicy/apply' },
  { method: 'POST', route: '/api/users/goals/add', path: '/api/users/goals/add', body: [{ goalId: 1 }] },
  {
    method: 'POST',
    route: '/api/users/timeEstimations/:id/set',
    path: '/api/users/timeEstimations/1/set',
  },
  // Last: it ends the caller's session, and whoever goes through this table signs in again after it.
  { method: 'POST', route: '/api/logout', path: '/api/logout' },
];

/**
 * "METHOD /path" of every /api route the app registered (HEAD twins left out), read from
 * Fastify's route tree print-out: each line is a branch whose text continues its parent's path.
 */
export function registeredApiRoutes(app: FastifyInstance): string[] {
  const found: string[] = [];
  const stack: string[] = [];
  for (const line of app.printRoutes({ commonPrefix: false }).split('\n')) {
    const match = /^(.*?)[└├]── (\S+)(?: \(([^)]*)\))?/.exec(line);
    if (!match) continue;
    const depth = Math.round((match[1] ?? '').length / 4);
    const segment = match[2] ?? '';
    stack.length = depth;
    const full = (depth === 0 ? '' : (stack[depth - 1] ?? '')) + segment;
    const path = full.startsWith('/') ? full : `/${full}`;
    stack[depth] = path === '/' ? '/' : path;
    if (!path.startsWith('/api/')) continue;
    for (const method of (match[3] ?? '').split(',').map((item) => item.trim())) {
      if (method && method !== 'HEAD') found.push(`${method} ${path}`);
    }
  }
  return found.sort();
}
