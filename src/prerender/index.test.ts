import { beforeEach, expect, test } from 'vitest';
import type { PrerenderModule } from '../../tools/prerender/plugin';
import { resetIntlForTests } from '../intl/reset';
import * as prerenderModule from './index';

beforeEach(() => {
  resetIntlForTests();
});

// The build loads this module by its path; the assignment checks that it offers what is called.
const offered: PrerenderModule = prerenderModule;

test('the page gets its screens, boot script and notice without script, the policy their hashes; the fallback page its files', async () => {
  const page =
    '<head><link rel="stylesheet" href="./a.css"></head><body><div id="app"></div></body>';
  const { html, inlined, policy, fallbackFiles } = await offered.prerender(
    page,
    'boot()',
    (href) => (href === './a.css' ? 'p{margin:0}' : undefined),
    { 'script-src': ["'self'"], 'style-src': ["'self'"] },
    'plain.html',
  );
  expect(fallbackFiles.map((file) => file.fileName)).toEqual([
    'plain.html',
    'plain.css',
    'plain.js',
  ]);
  expect(html.match(/<template data-locale="(\w+)"/g)).toHaveLength(6);
  expect(html).toContain('<style>p{margin:0}</style>');
  expect(html).toMatch(/<\/template><script>boot\(\)<\/script><noscript>.+<\/noscript><\/body>/s);
  expect(inlined).toEqual(['./a.css']);
  // The boot script; the sheet and the notice without script's; the screen's style attributes.
  expect(policy).toMatch(
    /^script-src 'self' 'sha256-[^']+'; style-src 'self'( 'sha256-[^']+'){2} 'unsafe-hashes'( 'sha256-[^']+')+$/,
  );
});
