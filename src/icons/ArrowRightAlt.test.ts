import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { expect, test } from 'vitest';
import { arrowRightAltPath } from './ArrowRightAlt';

test('the arrow is the design system icon, path for path', () => {
  const require = createRequire(import.meta.url);
  const file = require.resolve('@material-design-icons/svg/filled/arrow_right_alt.svg');
  const svg = readFileSync(file, 'utf8');
  expect(svg).toContain(`d="${arrowRightAltPath}"`);
});
