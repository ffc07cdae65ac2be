import { beforeEach, expect, test } from 'vitest';
import type { PrerenderModule } from '../../tools/prerender/plugin';
import { resetIntlForTests } from '../intl';
import * as prerenderModule from './index';

beforeEach(() => {
  resetIntlForTests();
});

// The build loads this module by its path; the assignment checks that it offers what is called.
const offered: PrerenderModule = prerenderModule;

test('the page gets every screen, the boot script and the notice without script, the policy their hashes', async () => {
  const page =
    '<head><link rel="stylesheet" href="./a.css"></head><body><div id="app"></div></body>';
  const { html, inlined, policy } = await offered.prerender(
    page,
    'boot()',
    (href) => (href === './a.css' ? 'p{margin:0}' : undefined),
    { 'script-src': ["'self'"], 'style-src': ["'self'"] },
  );
  expect(html.match(/<template data-locale="(\w+)"/g)).toHaveLength(6);
  expect(html).toContain('<style>p{margin:0}</style>');
  expect(html).toMatch(/<\/template><script>boot\(\)<\/script><noscript>.+<\/noscript><\/body>/s);
  expect(inlined).toEqual(['./a.css']);
  // The boot script; the sheet and the notice without script's; the screen's style attributes.
  expect(policy).toMatch(
    /^script-src 'self' 'sha256-[^']+'; style-src 'self'( 'sha256-[^']+'){2} 'unsafe-hashes'( 'sha256-[^']+')+$/,
  );
});
