/*
 * These tests check a build script that takes React DOM and its dependencies out of a Metro bundle
 * into a script of their own, to run ahead of the rest. A tiny handmade bundle is split, and both
 * parts are run in order in a small module runtime whose log records which modules executed and
 * when. The same bundle is then written into a temporary build folder to check the file names, the
 * page's script tags and the removal of the old entry. Bundles that cannot be split must yield
 * null.
 */
import assert from 'node:assert/strict';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

const REPO = fileURLToPath(new URL('../..', import.meta.url));
interface Split {
  early: string;
  rest: string;
}
/**
 * The script is plain JavaScript loaded at run time, so this cast supplies the types and nothing
 * checks them against the script. A changed signature there has to be copied here by hand.
 */
const { splitBundle, splitEarlyScript } = (await import(join(REPO, 'scripts/earlyScript.mjs'))) as {
  splitBundle: (code: string, mark?: string) => Split | null;
  splitEarlyScript: (dist: string) => { early: string; rest: string } | null;
};

// A bundle as Metro writes it: the entry (0) needs the app (2), which needs React DOM (5) and imports a screen
// dynamically; React DOM needs React (7) and the scheduler (8), which the app uses too.
const module = (id: number, deps: string, body: string) =>
  `__d(function(g,r,i,a,m,e,d){${body}},${id},${deps});`;
/**
 * Module 5 holds the __reactContainer$ text that marks React DOM. Module 2 has its dependencies as
 * an object with a paths entry, the others as arrays, so both forms have to be parsed. No module
 * requires 11, so its "unused" must not appear in a log.
 */
const BUNDLE = [
  module(0, '[2]', 'g.log.push("entry");r(d[0]);'),
  module(
    2,
    '{"0":5,"1":7,"2":9,"paths":{"9":"/_expo/static/js/web/Screen-0123.js"}}',
    'g.log.push("app");e.dom=r(d[0]).kind;',
  ),
  module(5, '[7,8]', 'g.log.push("dom");const __reactContainer$x=1;e.kind="dom:"+r(d[0]).v+r(d[1]).v;'),
  module(7, '[]', 'g.log.push("react");e.v="R";'),
  module(8, '[]', 'g.log.push("scheduler");e.v="S";'),
  module(11, '[7]', 'g.log.push("unused");'),
].join('\n');
const CODE = `${BUNDLE}\n__r(0);\n//# sourceMappingURL=/_expo/static/js/web/index-aa.js.map\n//# debugId=1`;

// Metro's runtime, small: modules are defined, then each runs once, when first required.
const runtime = () => {
  // The array is created outside the sandbox and shared with it. Strict deepEqual compares
  // prototypes too, so an array made inside the new context would not equal the literals in the
  // tests.
  const log: string[] = [];
  const defined = new Map<
    number,
    { factory: (...args: unknown[]) => void; deps: unknown; exports?: object }
  >();
  const sandbox: Record<string, unknown> = { log };
  const require = (id: number): object => {
    const found = defined.get(id);
    if (!found) throw new Error(`module ${id} is not defined`);
    if (!found.exports) {
      const record = { exports: {} };
      // The exports are stored before the factory runs. A second require, even one made during a
      // cycle, then gets the same object instead of running the factory again.
      found.exports = record.exports;
      found.factory(sandbox, require, null, null, record, record.exports, found.deps);
    }
    return found.exports;
  };
  sandbox.__d = (factory: (...args: unknown[]) => void, id: number, deps: unknown) =>
    defined.set(id, { factory, deps });
  sandbox.__r = require;
  // Successive run calls share one sandbox and one module table, as scripts on one page do. That
  // lets the rest use modules that the early script defined.
  return { log, run: (code: string) => runInNewContext(code, sandbox), require };
};

describe('React DOM sent ahead of the entry script', () => {
  test('the early script runs React DOM and what it needs at once; the rest starts the app as before', () => {
    const split = splitBundle(CODE);
    assert.ok(split);
    const page = runtime();
    page.run(split.early);
    // Module 5 logs before it requires 7 and then 8, which gives dom, react, scheduler. The app
    // has not started at this point.
    assert.deepEqual(page.log, ['dom', 'react', 'scheduler']);
    page.run(split.rest);
    assert.deepEqual(page.log, ['dom', 'react', 'scheduler', 'entry', 'app']);
    // The value is "dom:" plus R from module 7 and S from module 8, so the dependencies were wired
    // to the right ids.
    assert.deepEqual(page.require(2), { dom: 'dom:RS' });
    // Every module is defined exactly once, in one script or the other; the old source map is not referred to.
    for (const id of [0, 2, 5, 7, 8, 11]) {
      // The text between a module's body and its dependencies, such as "},5," for module 5,
      // identifies its definition. Plain requires do not match it.
      const where: string[] = [split.early, split.rest].filter((code) => code.includes(`},${id},`));
      assert.equal(where.length, 1, `module ${id}`);
    }
    assert.ok(!split.rest.includes('sourceMappingURL'));
    assert.match(split.rest, /__r\(0\);\n$/);
  });

  // In these cases the whole code must stay as it is. In the second, taking out the marked module
  // would leave nothing for the other script; in the last, "oops" stands where the dependency list
  // of module 8 belongs.
  for (const [name, code] of [
    ['no module carries the mark', CODE.replace('__reactContainer$x', 'x')],
    ['the marked module is everything', `${module(5, '[]', 'const __reactContainer$x=1;')}\n__r(5);`],
    ['not a Metro bundle', 'console.log("hello")'],
    ['a module whose end cannot be read', CODE.replace('},8,[]);', '},8,oops);')],
  ] as const) {
    test(`left in one piece when ${name}`, () => assert.equal(splitBundle(code), null));
  }

  const dist = mkdtempSync(join(tmpdir(), 'dictaro-early-'));
  after(() => rmSync(dist, { recursive: true, force: true }));

  test('in a build: two hashed scripts in order in the page, the old entry gone', () => {
    const scripts = join(dist, '_expo/static/js/web');
    mkdirSync(scripts, { recursive: true });
    writeFileSync(join(scripts, 'index-aa.js'), CODE);
    writeFileSync(join(scripts, 'index-aa.js.map'), '{}');
    const tag = (name: string) => `<script src="/_expo/static/js/web/${name}" defer></script>`;
    // A shared script stands before the entry, so the test can see that the two new tags replace
    // the entry's tag in place and leave its neighbour alone.
    writeFileSync(
      join(dist, 'index.html'),
      `<body><div id="root"></div>${tag('__common-bb.js')}${tag('index-aa.js')}</body>`,
    );

    const names = splitEarlyScript(dist);
    assert.ok(names);
    assert.match(names.early, /^react-dom-[0-9a-f]{32}\.js$/);
    assert.match(names.rest, /^index-[0-9a-f]{32}\.js$/);
    assert.equal(
      readFileSync(join(dist, 'index.html'), 'utf8'),
      `<body><div id="root"></div>${tag('__common-bb.js')}${tag(names.early)}${tag(names.rest)}</body>`,
    );
    // The listing is compared in full, so the old entry and its source map must both be gone.
    assert.deepEqual(readdirSync(scripts).sort(), [names.early, names.rest].sort());
    // Run as the page would, one after the other.
    const page = runtime();
    page.run(readFileSync(join(scripts, names.early), 'utf8'));
    page.run(readFileSync(join(scripts, names.rest), 'utf8'));
    assert.deepEqual(page.log, ['dom', 'react', 'scheduler', 'entry', 'app']);
    // Done once: a second pass finds no React DOM left in the entry and changes nothing.
    assert.equal(splitEarlyScript(dist), null);
    assert.ok(existsSync(join(scripts, names.rest)));
  });
});
