/*
 * Checks the syntax gate on built code in two halves. The first feeds snippets straight to the
 * checker and compares the names, order and offsets of the faults. The second wraps markup in a
 * whole page, lets the extractor find the scripts, and passes each one with its own type to the
 * same checker, so a wrong label, a wrong type or a missed script all show up as a different fault
 * list.
 */
import { describe, expect, test } from 'vitest';
import { inlineScripts, syntaxAboveFloor } from './syntax';

const features = (source: string, type: 'module' | 'script' = 'module') =>
  syntaxAboveFloor(source, type).map((fault) => fault.feature);

describe('syntax above the floor', () => {
  // The separator case holds the raw character, because the test's own string resolves the escape.
  // The accepted list below doubles the backslash, so there the parser sees a plain escape
  // sequence.
  test.each([
    ['a?.b', 'optional chaining (?.)'],
    ['a ?? b', 'nullish coalescing (??)'],
    ['try { f() } catch { g() }', 'catch without a binding'],
    ['const big = 1n', 'BigInt literal'],
    ["export * as all from './x.js'", 'export * as name'],
    ['const s = "a\u2028b"', 'U+2028 or U+2029 in a string literal'],
  ])('%s is flagged as %s', (source, feature) => {
    expect(features(source)).toEqual([feature]);
  });

  test.each([
    ['a ||= b'],
    ['class A { x = 1 }'],
    ['class A { #x; m() { return this.#x } }'],
    ['const n = 1_000'],
    ['const r = /a/d'],
  ])('%s, newer than ES2020, is a fault', (source) => {
    // Such syntax stops the parser, so there is a single fault whose name ends in the parser's own
    // message; only the prefix is matched.
    expect(features(source)).toEqual([expect.stringMatching(/^syntax newer than ES2020/)]);
  });

  test.each([
    ['const url = new URL("w.js", import.meta.url)'],
    ['const m = () => import("./m.js")'],
    ['async function* lines() { for await (const l of src) yield l }'],
    ['const { a, ...rest } = { ...o, b: 1 }'],
    ['const r = /(?<year>\\d{4})\\p{L}/su'],
    ['const s = "a\\u2028b"'],
    ['try { f() } catch (e) { g(e) }'],
  ])('the floor parses %s', (source) => {
    expect(features(source)).toEqual([]);
  });

  test('a classic script may not use module syntax', () => {
    expect(features('import.meta.url', 'script')).toHaveLength(1);
  });

  test('every fault is reported, in source order, with where it is', () => {
    // The tree walk pops the last statement first, so this order depends on the final sort. A
    // fault sits where its whole expression starts: `a` at 4, and `c` at 16, since the second line
    // begins at 12.
    const faults = syntaxAboveFloor('x = a ?? b;\ny = c?.d;', 'script');
    expect(faults.map(({ feature, at }) => [feature, at])).toEqual([
      ['nullish coalescing (??)', 4],
      ['optional chaining (?.)', 16],
    ]);
    expect(faults[0]?.excerpt).toContain('a ?? b');
  });
});

/** Each inline script's faults, named by where in the page it is. */
const pageFaults = (html: string) =>
  inlineScripts(html).flatMap(({ where, source, type }) =>
    syntaxAboveFloor(source, type).map((fault) => `${where}: ${fault.feature}`),
  );

describe('the inline scripts of a page', () => {
  // External scripts still count towards the number, hence `<script> 2`. The module case would
  // report `import.meta` instead if it were read as a classic script.
  test.each([
    ['a body of many lines', '<script>\nvar a = 1;\nvar b = a\n  ?? 2;\n</script>', '<script> 1'],
    [
      'a tag of many lines with a ">" in a value, closed with a line break',
      '<script\n  data-note="a > b"\n>\nx = a ?? b\n</script\n>',
      '<script> 1',
    ],
    [
      'upper case, after an external one',
      '<script src="a.js"></script><SCRIPT>x = a ?? b</SCRIPT>',
      '<script> 2',
    ],
    ['a data-src attribute', '<script data-src="a.js">x = a ?? b</script>', '<script> 1'],
    ['a JavaScript type', '<script type=" Text/JavaScript ">x = a ?? b</script>', '<script> 1'],
    ['a module', '<script type="module">\nimport.meta.url;\nx = a ?? b\n</script>', '<script> 1'],
    ['in a template', '<template><p><script>x = a ?? b</script></p></template>', '<script> 1'],
    ['in inline SVG', '<svg><script>x = a ?? b</script></svg>', '<script> 1'],
    ['an event handler', '<img src="a.png" onerror="\n  x = a ?? b\n">', 'onerror of <img>'],
  ])('%s is checked', (_name, body, where) => {
    expect(pageFaults(`<!doctype html><html><head></head><body>${body}</body></html>`)).toEqual([
      `${where}: nullish coalescing (??)`,
    ]);
  });

  test('what runs no script in place is left out', () => {
    const page = [
      '<script src="a.js"></script>',
      '<script type="application/json">{"a": 1}</script>',
      '<script type="importmap">{"imports": {}}</script>',
      '<svg><script href="b.js"></script></svg>',
      '<noscript><script>x = a ?? b</script></noscript>',
      '<!-- <script>x = a ?? b</script> -->',
    ].join('\n');
    // Asserted on the extracted list, not on faults, so a data block that happens to parse cannot
    // slip through.
    expect(inlineScripts(page)).toEqual([]);
  });

  test('one with no type runs as a classic script, without module syntax', () => {
    expect(pageFaults('<script>import.meta.url</script>')).toHaveLength(1);
  });
});
