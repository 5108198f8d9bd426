// Animation documents are static JSON files, fetched with a plain GET outside the backend request layer
// (no token header). The status is not looked at: a body that is not a JSON object counts as a failure.
export type AnimationDocument = Record<string, unknown>;

export const loadAnimationDocument = async (link: string): Promise<AnimationDocument> => {
  const response = await fetch(link);
  const parsed: unknown = await response.json();
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error('not an animation document');
  }
  return parsed as AnimationDocument;
};
