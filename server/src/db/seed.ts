import * as content from '../../seed/index.js';
import type { Repositories } from '../repositories/index.js';
import type { Db } from './connection.js';

/** Writes the catalogue by id, so running it at every start updates texts and never duplicates rows. */
export function seedContent(db: Db, repos: Repositories): void {
  db.transaction(() => {
    for (const section of content.sections) repos.sections.upsert(section);
    for (const group of content.groups) repos.groups.upsert(group);
    for (const exercise of content.exercises) repos.exercises.upsert(exercise);
    for (const text of content.speechTexts) repos.speechTexts.upsert(text);
    for (const goal of content.goals) repos.goals.upsert(goal);
    for (const option of content.timeEstimations) repos.timeEstimations.upsert(option);
  })();
}

/** Feature codes of a new account, keeping only group badges whose group exists. */
export function newUserFeatureCodes(repos: Repositories): string[] {
  return content.newUserFeatures.filter((code) => {
    const match = /^group_(\d+)$/.exec(code);
    return !match || repos.groups.find(Number(match[1])) !== undefined;
  });
}
