// @vitest-environment node

import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from 'vitest';

const WRAPPER = fileURLToPath(new URL('../android/gradle/wrapper/', import.meta.url));

/**
 * The SHA-256 sums Gradle publishes beside each release
 * (https://gradle.org/release-checksums/): the distribution the wrapper downloads, and the
 * wrapper jar committed here. A new Gradle version needs both updated together.
 */
const GRADLE_VERSION = '8.11.1';
const PUBLISHED = {
  distribution: '89d4e70e4e84e2d2dfbb63e4daa53e21b25017cc70c37e4eea31ee51fb15098a',
  wrapperJar: '2db75c40782f5e8ba1fc278a5574bab070adccb2d21ca5a6e5ed840888448046',
};

/** The properties file's `key=value` lines, with Java's `\:` escapes undone. */
function properties(text: string): Map<string, string> {
  const pairs = [...text.matchAll(/^([\w.]+)=(.*)$/gm)];
  return new Map(pairs.map(([, key, value]) => [key ?? '', (value ?? '').replace(/\\(.)/g, '$1')]));
}

test('the wrapper checks the Gradle it downloads against the published sum', () => {
  const wrapper = properties(readFileSync(`${WRAPPER}gradle-wrapper.properties`, 'utf8'));
  expect(wrapper.get('distributionUrl')).toBe(
    `https://services.gradle.org/distributions/gradle-${GRADLE_VERSION}-all.zip`,
  );
  expect(wrapper.get('distributionSha256Sum')).toBe(PUBLISHED.distribution);
});

test('the committed wrapper jar is the one Gradle published', () => {
  const jar = readFileSync(`${WRAPPER}gradle-wrapper.jar`);
  expect(createHash('sha256').update(jar).digest('hex')).toBe(PUBLISHED.wrapperJar);
});
