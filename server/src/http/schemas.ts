// What the routes validate and answer, built from the shared record schemas. Types are not coerced (see app.ts),
// so path ids are digit strings and bodies must carry real numbers and texts.
import { ErrorReply, ExerciseRef, GoalChoice, GroupExerciseRef, IdText, Ok } from '@dictaro/records/schemas';
import { type TSchema, Type } from 'typebox';

/** Path parameters that are all ids. */
export const idParams = <Name extends string>(name: Name) =>
  Type.Object({ [name]: IdText } as Record<Name, typeof IdText>);

export const exerciseIdList = Type.Array(ExerciseRef, { maxItems: 500 });

export const groupExerciseList = Type.Array(GroupExerciseRef, { maxItems: 500 });

export const goalList = Type.Array(GoalChoice, { maxItems: 100 });

type JsonSchema = { [key: string]: unknown };

/**
 * The serialiser writes an object's required members before its optional ones. Where an optional member sits
 * between required ones (checkSpeechId of a speech record), the copy it is given requires nothing, so the members
 * go out in the record's own order; the handler's type, taken from the original, still requires them.
 */
function inRecordOrder(schema: JsonSchema): JsonSchema {
  // Object.entries leaves out the builder's own symbol keys: the copy is plain JSON Schema.
  const copy: JsonSchema = Object.fromEntries(Object.entries(schema));
  if (copy.items) copy.items = inRecordOrder(copy.items as JsonSchema);
  if (Array.isArray(copy.anyOf)) copy.anyOf = copy.anyOf.map((member) => inRecordOrder(member as JsonSchema));
  if (copy.properties) {
    const properties = Object.entries(copy.properties as Record<string, JsonSchema>);
    copy.properties = Object.fromEntries(properties.map(([key, member]) => [key, inRecordOrder(member)]));
    const required = new Set((copy.required as string[] | undefined) ?? []);
    const flags = properties.map(([key]) => required.has(key));
    if (flags.some((isRequired, i) => isRequired && flags.slice(0, i).includes(false))) delete copy.required;
  }
  return copy;
}

/**
 * The replies of a route: its success record, and { error } for every refusal and failure. Fastify serialises
 * each reply with these, so a member the schema lacks never goes out, and the handler's return type is checked
 * against the success record.
 */
export const replies = <Success extends TSchema>(success: Success) =>
  ({
    200: inRecordOrder(success as unknown as JsonSchema) as unknown as Success,
    '4xx': ErrorReply,
    '5xx': ErrorReply,
  }) as const;

/** The replies of a route that only changes something. */
export const okReplies = replies(Ok);

export const ok = { ok: true } as const;
