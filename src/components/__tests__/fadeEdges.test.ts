import { fadeEdgesOf } from '../useFadeEdges';

test.each([
  ['nothing to scroll', 0, 500, 400, { top: false, bottom: false }],
  ['at the top of a long page', 0, 500, 1200, { top: false, bottom: true }],
  ['in the middle', 300, 500, 1200, { top: true, bottom: true }],
  ['at the end', 700, 500, 1200, { top: true, bottom: false }],
  ['half a unit from the end', 699.5, 500, 1200, { top: true, bottom: false }],
  ['not laid out yet', 0, 0, 1200, { top: false, bottom: false }],
])('%s: the veils are %p', (_name, offset, viewport, content, expected) => {
  expect(fadeEdgesOf(offset, viewport, content)).toEqual(expected);
});
