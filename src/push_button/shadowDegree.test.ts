import { expect, test } from 'vitest';
import { edgeLightnessDrop, ShadowDegree, shadowDegreeName } from './shadowDegree';

test.each([
  [ShadowDegree.light, 'ShadowDegree.light', 0.12],
  [ShadowDegree.dark, 'ShadowDegree.dark', 0.24],
])('%s reads as %s and takes %d off the lightness', (degree, name, drop) => {
  expect(shadowDegreeName(degree)).toBe(name);
  expect(edgeLightnessDrop(degree)).toBe(drop);
});
