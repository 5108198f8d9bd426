import * as content from '../../seed/index.js';
import type { Repositories } from '../repositories/types.js';

/** Writes the catalogue by id, so running it at every start updates texts and never duplicates rows. */
export async function seedContent(repos: Repositories): Promise<void> {
  await repos.content.seed(content);
}

/** Feature codes of a new account, keeping only group badges whose group exists. */
export async function newUserFeatureCodes(repos: Repositories): Promise<string[]> {
  const groups = new Set((await repos.groups.list()).map((group) => group.id));
  return content.newUserFeatures.filter((code) => {
    const match = /^group_(\d+)$/.exec(code);
    return !match || groups.has(Number(match[1]));
  });
}
