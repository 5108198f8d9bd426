// The bundles the first page does not load (the screens after the lobby, the side menu), named in the page.
//
// The app fetches them ahead of time so that a screen opens at once and still opens once the network is gone,
// but running a bundle takes the main thread: in the browser they are only fetched (`<link rel="prefetch">`,
// kept in the HTTP cache), and each runs when its screen is first opened. The page lists their addresses in
// a JSON script for that (src/navigation/bundleHints.web.ts reads it).
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const LATER_BUNDLES_ID = 'later-bundles';
const SCRIPTS = '_expo/static/js/web';
// The animation player is fetched only when an animation is shown (and kept by the service worker then).
const NOT_AHEAD = /^LottiePlayer-/;

/** Writes the list into `dist`'s index.html; returns the addresses listed (none when the page is not found). */
export const listLaterBundles = (dist) => {
  const page = path.join(dist, 'index.html');
  let html;
  try {
    html = readFileSync(page, 'utf8');
  } catch {
    return [];
  }
  const loaded = new Set([...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]));
  const later = readdirSync(path.join(dist, SCRIPTS))
    .filter((name) => name.endsWith('.js') && !NOT_AHEAD.test(name))
    .map((name) => `/${SCRIPTS}/${name}`)
    .filter((address) => !loaded.has(address))
    .sort();
  const tag = `<script type="application/json" id="${LATER_BUNDLES_ID}">${JSON.stringify(later)}</script>`;
  const old = new RegExp(`<script type="application/json" id="${LATER_BUNDLES_ID}">[^<]*</script>`);
  const next = old.test(html) ? html.replace(old, tag) : html.replace('</head>', `${tag}</head>`);
  writeFileSync(page, next);
  return later;
};
