import type { ExerciseGroup, Section } from '../api/records';

export interface CatalogueBlock {
  section: Section;
  // In the order of the full list, as the section screen receives them.
  groups: ExerciseGroup[];
  // Lowest sortPriority first, as the row shows them.
  sortedGroups: ExerciseGroup[];
}

export const byPriorityAscending = (a: { sortPriority: number }, b: { sortPriority: number }) =>
  a.sortPriority - b.sortPriority;

// Sections highest priority first; a group of no known section belongs to no block.
export const buildCatalogue = (sections: Section[], groups: ExerciseGroup[]): CatalogueBlock[] =>
  [...sections]
    .sort((a, b) => b.sortPriority - a.sortPriority)
    .map((section) => {
      const own = groups.filter((group) => group.sectionsId === section.id);
      return { section, groups: own, sortedGroups: [...own].sort(byPriorityAscending) };
    });
