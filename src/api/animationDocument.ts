import { mediaCache } from '../platform/mediaCache';

// Animation documents are static JSON files, fetched with a plain GET outside the backend request layer
// (no token header). A body that is not a JSON object counts as a failure. On a phone a document is kept on
// the device once fetched, so an animation seen once plays offline too; one that turns out unusable is not
// kept.
export type AnimationDocument = Record<string, unknown>;

export const loadAnimationDocument = async (link: string): Promise<AnimationDocument> => {
  const text = await mediaCache.text(link);
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    mediaCache.forget(link);
    throw error;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    mediaCache.forget(link);
    throw new Error('not an animation document');
  }
  return parsed as AnimationDocument;
};
