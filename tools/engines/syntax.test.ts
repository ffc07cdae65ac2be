import { describe, expect, test } from 'vitest';
import { inlineScripts, syntaxAboveFloor } from './syntax';

const features = (source: string, type: 'module' | 'script' = 'module') =>
  syntaxAboveFloor(source, type).map((fault) => fault.feature);

describe('syntax above the floor', () => {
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
    const faults = syntaxAboveFloor('x = a ?? b;\ny = c?.d;', 'script');
    expect(faults.map(({ feature, at }) => [feature, at])).toEqual([
      ['nullish coalescing (??)', 4],
      ['optional chaining (?.)', 16],
    ]);
    expect(faults[0]?.excerpt).toContain('a ?? b');
  });
});

test('the inline scripts of a page are those without a source', () => {
  const page =
    '<script type="module" src="a.js"></script><script>one()</script><SCRIPT>two()</SCRIPT>';
  expect(inlineScripts(page)).toEqual(['one()', 'two()']);
});
