import assert from 'node:assert/strict';
import { test } from 'node:test';

import * as content from '../seed/index.js';

// Every text a user reads in our content, with where it comes from.
const texts: [string, string][] = [
  ...content.exercises.flatMap((e): [string, string][] => [
    [`exercise ${e.id} name`, e.name],
    [`exercise ${e.id} description`, e.description],
    [`exercise ${e.id} instruction`, e.instruction],
    [`exercise ${e.id} text`, e.exercise],
  ]),
  ...content.groups.map((g): [string, string] => [`group ${g.id}`, g.description]),
  ...content.speechTexts.map((t): [string, string] => [`speech text ${t.id}`, t.description]),
];

for (const [rule, pattern] of [
  // "Ры-ры-ры" would break as "Ры-/ры-ры": syllables of a word are joined by U+2011.
  ['syllable chains use the non-breaking hyphen', /(?<![\p{L}])(\p{L}{1,2})-\1/iu],
  ['an ellipsis is not followed by a full stop', /…\.|\.\.\./u],
  ['quotes are «»', /["“”„]/u],
] as const) {
  test(`content: ${rule}`, () => {
    assert.deepEqual(
      texts.filter(([, text]) => pattern.test(text)).map(([where]) => where),
      [],
    );
  });
}

test('every goal trains groups that exist, and every exercise has a length', () => {
  const groups = new Set(content.groups.map((g) => g.id));
  for (const goal of content.goals) {
    const trained = content.goalGroups[goal.id];
    assert.ok(trained && trained.length > 0, `goal ${goal.name} trains nothing`);
    assert.deepEqual(
      trained.filter((id) => !groups.has(id)),
      [],
    );
  }
  assert.deepEqual(
    content.exercises.filter((e) => !(e.estimatedTime > 0)).map((e) => e.id),
    [],
  );
});
