import { useEffect, useState } from 'react';

import { type AnimationDocument, loadAnimationDocument } from '../../api/animationDocument';

interface AnimationState {
  anim: AnimationDocument | null;
  error: boolean;
}

// Loads the exercise's animation once; an answer that arrives after the screen has closed is dropped.
export const useAnimationDocument = (link: string | undefined): AnimationState => {
  const [state, setState] = useState<AnimationState>({ anim: null, error: false });

  useEffect(() => {
    if (!link) return undefined;
    let open = true;
    loadAnimationDocument(link).then(
      (anim) => open && setState({ anim, error: false }),
      () => open && setState({ anim: null, error: true }),
    );
    return () => {
      open = false;
    };
  }, [link]);

  return state;
};
