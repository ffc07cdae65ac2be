import { beforeEach, expect, test } from 'vitest';
import type { PrerenderModule } from '../../tools/prerender/plugin';
import { resetIntlForTests } from '../intl';
import * as prerenderModule from './index';

beforeEach(() => {
  resetIntlForTests();
});

// The build loads this module by its path; the assignment checks that it offers what is called.
const offered: PrerenderModule = prerenderModule;

test('the page gets every screen and the boot script, the policy their hashes', async () => {
  const page = '<head></head><body><div id="app"></div></body>';
  const { html, policy } = await offered.prerender(page, 'boot()', {
    'script-src': ["'self'"],
    'style-src': ["'self'"],
  });
  expect(html.match(/<template data-locale="(\w+)"/g)).toHaveLength(6);
  expect(html).toContain('</template><script>boot()</script></body>');
  // The boot script, then the screen's style attributes.
  expect(policy).toMatch(
    /^script-src 'self' 'sha256-[^']+'; style-src 'self' 'unsafe-hashes'( 'sha256-[^']+')+$/,
  );
});
