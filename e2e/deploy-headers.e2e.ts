import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startStaticServer } from '../tools/browser';
import { expect, test } from './fixtures';

test('another site cannot frame the app', async ({ page, baseURL }) => {
  // Another origin on the same machine, where nothing stands in a frame's way but the app's
  // own headers.
  const dir = mkdtempSync(join(tmpdir(), 'framer-'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><iframe src="${baseURL}"></iframe>`);
  const framer = await startStaticServer([{ prefix: '/', dir }]);
  try {
    const answered = page.waitForResponse((response) => response.url() === baseURL);
    await page.goto(`${framer.origin}/`);
    // The app's page arrived, with its headers; the browser refused to show it.
    const response = await answered;
    expect(response.status()).toBe(200);
    expect(await response.headerValue('x-frame-options')).toBe('DENY');
    expect(await response.headerValue('content-security-policy')).toContain(
      "frame-ancestors 'none'",
    );
    const frame = page.frames().find((candidate) => candidate !== page.mainFrame());
    await expect.poll(() => frame?.url()).toBe('chrome-error://chromewebdata/');
    expect(await frame?.getByRole('button').count()).toBe(0);
  } finally {
    await framer.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
