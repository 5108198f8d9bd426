// Generators of hostile requests: wrong types, missing fields, odd and huge texts, SQL and path
// metacharacters, deep JSON and bodies over the size limit.
import * as fc from 'fast-check';

import { API_ROUTES, type ApiRoute } from './routes.js';

export const METACHARACTERS = [
  "' OR '1'='1",
  '1; DROP TABLE users; --',
  '" OR ""="',
  '1 UNION SELECT token_hash FROM sessions',
  '../../../../etc/passwd',
  '..\\..\\..\\windows\\win.ini',
  '%2e%2e%2f%2e%2e%2f',
  '/static/../src/config.ts',
  '\u0000',
  'a\u0000b',
  '\uFEFF\u200B\u202E',
  '\uD800',
  '\uDFFF\uD800',
  '👩‍👩‍👧‍👦🏳️‍🌈',
  'Z̷̢̛̮̰͓̓̈́̽a̶̛̹̱l̵̗̈́g̸̱̀o̸̢̍',
  '${process.exit(1)}',
  '<script>alert(1)</script>',
  '%s%s%s%n',
  '\r\n\r\nHTTP/1.1 200 OK',
  '__proto__',
  'constructor',
  'NaN',
  '-0',
  '1e309',
  '9007199254740993',
  '2147483648',
];

/** Short texts of every kind, including lone surrogates and control characters. */
export const oddText: fc.Arbitrary<string> = fc.oneof(
  fc.constantFrom(...METACHARACTERS),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  fc.string({ maxLength: 40 }),
);

/** Long texts, some over the body limit once encoded (ж is two bytes of UTF-8). */
export const hugeText: fc.Arbitrary<string> = fc
  .tuple(fc.constantFrom('ж', 'a', '😀', "'"), fc.integer({ min: 200, max: 40_000 }))
  .map(([unit, count]) => unit.repeat(count));

const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  oddText,
  hugeText,
  fc.jsonValue({ maxDepth: 3 }),
  fc.constantFrom(null, true, false, 0, -1, 1.5, 2147483648, -2147483649, 1e308, '', [], {}),
);

/** A valid body with one thing wrong: a field changed, dropped or added, or the shape turned over. */
function mutated(body: unknown): fc.Arbitrary<unknown> {
  const asObject = (value: unknown): Record<string, unknown> | undefined =>
    value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  const first = Array.isArray(body) ? asObject(body[0]) : asObject(body);
  const wrap = (item: Record<string, unknown>) => (Array.isArray(body) ? [item] : item);
  const keys = first && Object.keys(first).length > 0 ? Object.keys(first) : ['name'];
  return fc.oneof(
    fc
      .tuple(fc.constantFrom(...keys), oddValue)
      .map(([key, value]) => wrap({ ...(first ?? {}), [key]: value })),
    fc.constantFrom(...keys).map((key) => {
      const copy = { ...(first ?? {}) };
      delete copy[key];
      return wrap(copy);
    }),
    fc.tuple(oddText, oddValue).map(([key, value]) => wrap({ ...(first ?? {}), [key]: value })),
    fc.constant(Array.isArray(body) ? (first ?? {}) : [body]),
    fc.array(fc.constant(first ?? {}), { minLength: 400, maxLength: 2000 }),
    oddValue,
  );
}

/** Request bodies as sent on the wire. */
function rawBody(route: ApiRoute): fc.Arbitrary<string | undefined> {
  const deep = fc
    .tuple(fc.constantFrom('[', '{"a":'), fc.integer({ min: 50, max: 20_000 }))
    .map(([open, depth]) =>
      open === '['
        ? `${'['.repeat(depth)}${']'.repeat(depth)}`
        : `${open.repeat(depth)}1${'}'.repeat(depth)}`,
    );
  return fc.oneof(
    { weight: 5, arbitrary: mutated(route.body ?? {}).map((value) => JSON.stringify(value) ?? 'null') },
    { weight: 1, arbitrary: deep },
    {
      weight: 1,
      arbitrary: fc.constantFrom(
        '{',
        '[{"exerciseId": 1101}',
        '{"__proto__": {"admin": true}}',
        '[{"exerciseId": 1101, "constructor": {"prototype": {}}}]',
        'null',
        '"text"',
        '',
        ' ',
        '\u0000',
        '\uFEFF{}',
      ),
    },
    { weight: 1, arbitrary: oddText },
    { weight: 1, arbitrary: fc.constant(undefined) },
  );
}

function pathParam(): fc.Arbitrary<string> {
  return fc.oneof(
    fc.integer({ min: 0, max: 99_999 }).map(String),
    fc.constantFrom(
      '-1',
      '0',
      '1e2',
      '%201',
      '0x10',
      '99999999999999999999',
      '1.5',
      '%00',
      '..%2F..%2F',
      '%252e',
    ),
    oddText.map((text) => encodeURIComponent(text.replace(/[\uD800-\uDFFF]/g, '?'))),
  );
}

export interface HostileRequest {
  method: string;
  path: string;
  body: string | undefined;
  contentType: string | null;
}

const STATIC_PATHS = [
  '/static/images/:p',
  '/static/animations/:p',
  '/static/:p',
  '/api/:p',
  '/__test/fault',
  '/:p',
];

/** One request to an /api route (or a file path), with its valid shape bent in one or more ways. */
export const hostileRequest: fc.Arbitrary<HostileRequest> = fc
  .tuple(
    fc.oneof(
      // Not sign-out: it would end the session the rest of the run needs (its tests are with the sessions').
      {
        weight: 6,
        arbitrary: fc.constantFrom(...API_ROUTES.filter((route) => route.route !== '/api/logout')),
      },
      {
        weight: 1,
        arbitrary: fc
          .constantFrom(...STATIC_PATHS)
          .map((route): ApiRoute => ({ method: 'GET', route, path: route })),
      },
    ),
    fc.oneof(
      { weight: 8, arbitrary: fc.constant(null) },
      { weight: 1, arbitrary: fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS') },
    ),
    pathParam(),
    fc.oneof(
      { weight: 8, arbitrary: fc.constant('application/json') },
      {
        weight: 1,
        arbitrary: fc.constantFrom(
          null,
          'text/plain',
          'application/json; charset=latin1',
          'multipart/form-data; boundary=x',
          'application/x-www-form-urlencoded',
          'application/octet-stream',
        ),
      },
    ),
    fc.oneof({ weight: 4, arbitrary: fc.constant('') }, { weight: 1, arbitrary: pathParam() }),
  )
  .chain(([route, method, param, contentType, query]) =>
    rawBody(route).map((body): HostileRequest => {
      const chosen = method ?? route.method;
      const withParams = route.route.replace(/:[A-Za-z]+/g, param);
      const path = query === '' ? withParams : `${withParams}?platform=${query}&build=${query}`;
      return {
        method: chosen,
        path,
        // Clients cannot send a body with GET through fetch, but a raw client can; keep some.
        body: chosen === 'GET' && body !== undefined && body.length > 100 ? undefined : body,
        contentType,
      };
    }),
  );
