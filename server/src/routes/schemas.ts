// Shared JSON schemas. Types are not coerced (see app.ts), so path ids are digit strings
// and bodies must carry real numbers and texts.

export const idText = { type: 'string', pattern: '^[0-9]{1,9}$' } as const;

export const idParams = (name: string) =>
  ({ type: 'object', required: [name], properties: { [name]: idText } }) as const;

const id = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export const exerciseIdList = {
  type: 'array',
  maxItems: 500,
  items: { type: 'object', required: ['exerciseId'], properties: { exerciseId: id } },
} as const;

export const groupExerciseList = {
  type: 'array',
  maxItems: 500,
  items: {
    type: 'object',
    required: ['exerciseId', 'exerciseGroupId'],
    properties: { exerciseId: id, exerciseGroupId: id },
  },
} as const;

export const goalList = {
  type: 'array',
  maxItems: 100,
  items: { type: 'object', required: ['goalId'], properties: { goalId: id } },
} as const;

export const ok = { ok: true } as const;

export class BadRequest extends Error {
  readonly statusCode = 400;
}

export class NotFound extends Error {
  readonly statusCode = 404;
}
