// @vitest-environment node
import { expect, test } from 'vitest';
import { pagePolicy, withPagePolicy } from './pagePolicy';

const page = `<!doctype html><html><head>
<meta charset="UTF-8">
<meta http-equiv="Content-Security-Policy" content="default-src &#39;self&#39;; script-src &#39;self&#39; &#39;sha256-a+b/c=&#39;">
</head></html>`;

test('reads the policy of the page’s meta element as the browser does', () => {
  expect(pagePolicy(page)).toBe("default-src 'self'; script-src 'self' 'sha256-a+b/c='");
});

test('fills it in with what only a header can carry', () => {
  expect(withPagePolicy('/*\n  Content-Security-Policy: %CONTENT_SECURITY_POLICY%\n', page)).toBe(
    "/*\n  Content-Security-Policy: default-src 'self'; script-src 'self' 'sha256-a+b/c='; frame-ancestors 'none'\n",
  );
});

test.each([
  [
    'a page without a policy',
    '/*\n  Content-Security-Policy: %CONTENT_SECURITY_POLICY%',
    '<html></html>',
  ],
  ['headers with no place for it', '/*\n  X-Frame-Options: DENY', page],
])('refuses %s', (_, headers, html) => {
  expect(() => withPagePolicy(headers, html)).toThrow();
});
