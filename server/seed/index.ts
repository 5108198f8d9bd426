export { goals, groups, newUserFeatures, sections, timeEstimations } from './catalogue.js';
export { exercises } from './exercises.js';
export { speechTexts } from './speechTexts.js';
