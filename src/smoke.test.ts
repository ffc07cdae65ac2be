/*
 * Creates a div and reads its tagName, which an HTML document gives in upper case.
 */
import { expect, test } from 'vitest';

test('the test environment has a DOM', () => {
  expect(document.createElement('div').tagName).toBe('DIV');
});
