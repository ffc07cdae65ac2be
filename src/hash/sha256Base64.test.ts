// @vitest-environment node
import { expect, test } from 'vitest';
import { sha256Base64 } from './sha256Base64';

/** As `printf %s TEXT | openssl dgst -sha256 -binary | base64` gives them. */
test.each([
  ['', '47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='],
  ['abc', 'ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0='],
  ['boot("ü")', 'fWYge5dhnMCjh1XGvhi51PiOv1PJjitjVgQG1O7s+6Q='],
])('the digest of %j is %s', async (text, digest) => {
  expect(await sha256Base64(new TextEncoder().encode(text))).toBe(digest);
});
