// React DOM in a script of its own, run the moment it arrives.
//
// The page's entry script holds every module the first screen needs, and Metro runs them only once the whole of
// it has arrived and the last line asks for the entry. React DOM is the largest of them (about a fifth of the
// bytes, a quarter of the time it takes to run them all) and needs nothing of the app. Sent as a smaller script
// before the entry, it arrives first and runs while the rest is still on its way: the browser would otherwise
// wait idle for the entry, then run everything in one go.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// A name only React DOM's client gives its nodes: the module holding it is the one to run early.
export const REACT_DOM_MARK = '__reactContainer$';
const SCRIPTS = '_expo/static/js/web';

// The end of a module's definition: its id, then its dependencies as a list of ids, or as an object of ids with
// the paths of the bundles it imports dynamically; a development build adds the module's name.
const TRAILER = /\},(\d+),(\[[\d,]*\]|\{(?:"\w+":(?:\d+|\{[^{}]*\}),?)*\})(?:,"[^"\n]*")?\);?\s*$/;

const parseModules = (code) => {
  // The bundle is Metro's: one `__d(factory, id, dependencies…);` per module, each on a line of its own, then the
  // `__r(id);` calls that start the app.
  const tail = /\n(?:__r\(\d+\);\n?)+(?:\/\/#[^\n]*\n?)*$/.exec(code);
  if (!tail || !code.startsWith('__d(function')) return null;
  const modules = [];
  for (const text of code.slice(0, tail.index).split(/\n(?=__d\(function)/)) {
    const trailer = TRAILER.exec(text);
    if (!trailer) return null;
    const map = JSON.parse(trailer[2]);
    // A module with dynamic imports lists its dependencies as an object that also holds their bundles' paths.
    const deps = Array.isArray(map)
      ? map
      : Object.entries(map)
          .filter(([key]) => key !== 'paths')
          .map(([, id]) => id);
    modules.push({ text, id: Number(trailer[1]), deps });
  }
  const start = code.slice(tail.index + 1).replace(/^\/\/#[^\n]*\n?/gm, '');
  return { modules, start };
};

/**
 * Splits a Metro bundle: the module holding `mark`, with every module it needs, goes first and is run at once;
 * the rest keeps its order and its start. Null when there is no such module or the bundle is not Metro's.
 */
export const splitBundle = (code, mark = REACT_DOM_MARK) => {
  const parsed = parseModules(code);
  if (!parsed) return null;
  const { modules, start } = parsed;
  const marked = modules.filter((module) => module.text.includes(mark));
  if (marked.length !== 1) return null;
  const byId = new Map(modules.map((module) => [module.id, module]));
  const taken = new Set();
  const take = (id) => {
    const module = byId.get(id);
    if (!module || taken.has(id)) return;
    taken.add(id);
    module.deps.forEach(take);
  };
  take(marked[0].id);
  if (taken.size === modules.length) return null; // nothing would be left to come after it
  const join = (list) => list.map((module) => module.text).join('\n');
  return {
    early: `${join(modules.filter((module) => taken.has(module.id)))}\n__r(${marked[0].id});\n`,
    rest: `${join(modules.filter((module) => !taken.has(module.id)))}\n${start}`,
  };
};

const hashed = (prefix, text) => `${prefix}-${createHash('md5').update(text).digest('hex')}.js`;

/**
 * In a web build: React DOM's part of the entry script becomes a script of its own, loaded just before the rest,
 * which gets a new name (its content changed, and hashed names are cached for good). Returns the new names, or
 * null when the build's entry is left as it was.
 */
export const splitEarlyScript = (dist) => {
  const page = path.join(dist, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = new RegExp(`<script src="/${SCRIPTS}/(index-[0-9a-f]+\\.js)" defer></script>`).exec(html);
  if (!tag) return null;
  const entry = path.join(dist, SCRIPTS, tag[1]);
  const split = splitBundle(readFileSync(entry, 'utf8'));
  if (!split) {
    console.warn('React DOM was not found in the entry script: it stays in one piece.');
    return null;
  }
  const early = hashed('react-dom', split.early);
  const rest = hashed('index', split.rest);
  writeFileSync(path.join(dist, SCRIPTS, early), split.early);
  writeFileSync(path.join(dist, SCRIPTS, rest), split.rest);
  const src = (name) => `<script src="/${SCRIPTS}/${name}" defer></script>`;
  writeFileSync(page, html.replace(tag[0], src(early) + src(rest)));
  // The old entry, and its source map should the build have one, no longer belong to the page.
  for (const name of readdirSync(path.join(dist, SCRIPTS))) {
    if (name.startsWith(tag[1])) rmSync(path.join(dist, SCRIPTS, name));
  }
  return { early, rest };
};
