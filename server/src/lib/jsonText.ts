import { Buffer } from 'node:buffer';

/** The type Fastify gives the objects it serialises itself; kept texts go out under the same one. */
export const JSON_TYPE = 'application/json; charset=utf-8';

declare const encodes: unique symbol;

/** UTF-8 JSON text kept ready to send, typed by the value it encodes. */
export type JsonText<T> = Buffer & { readonly [encodes]: T };

/** The JSON text of a value. */
export function jsonText<T>(value: T): JsonText<T> {
  return Buffer.from(JSON.stringify(value)) as JsonText<T>;
}

/** Pieces that together make the JSON text of a value (the caller vouches for the joint). */
export function joinedJsonText<T>(parts: Buffer[]): JsonText<T> {
  return Buffer.concat(parts) as JsonText<T>;
}

/**
 * A handler's reply of kept text. Fastify sends a Buffer as it is, past the reply schema, so the route's reply
 * type is checked against the value the text encodes instead.
 */
export function sentAsIs<T>(text: JsonText<T>): T {
  return text as unknown as T;
}
