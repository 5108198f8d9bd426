import { useEffect, useState } from 'react';

import { mediaCache } from '../platform/mediaCache';

interface Picture {
  url: string | undefined;
  // What the picture is drawn from: the device's file, or the address itself once the file cannot be had.
  source: string | undefined;
}

const pictureOf = (url: string | undefined): Picture => ({
  url,
  source: url === undefined ? undefined : mediaCache.held(url),
});

/**
 * What a picture of the backend is drawn from on a phone: the device's file, at once when it holds one, else
 * once it is downloaded; meanwhile nothing, so the tile shows its gradient alone. A picture that cannot be
 * downloaded is handed to the image as its address, which draws it if the platform can, and leaves the
 * gradient alone as before when it cannot.
 */
export const useCachedPicture = (url: string | undefined): string | undefined => {
  const [picture, setPicture] = useState(() => pictureOf(url));
  const current = picture.url === url ? picture : pictureOf(url);
  if (current !== picture) setPicture(current);

  useEffect(() => {
    if (url === undefined || current.source !== undefined) return undefined;
    let open = true;
    mediaCache.fileOf(url).then(
      (file) => open && setPicture({ url, source: file }),
      () => open && setPicture({ url, source: url }),
    );
    return () => {
      open = false;
    };
  }, [url, current.source]);

  return current.source;
};
