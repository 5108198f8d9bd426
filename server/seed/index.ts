export { goalGroups, goals, groups, newUserFeatures, sections, timeEstimations, warmUpSections } from './catalogue.js';
export { exercises } from './exercises.js';
export { speechTexts } from './speechTexts.js';
