// @vitest-environment node

import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gunzipSync } from 'node:zlib';
import { describe, expect, test } from 'vitest';
import config from '../capacitor.config';
import { appTheme } from '../src/appTheme';
import { argbToCss } from '../src/color/argb';
import { palette } from '../src/color/palette';

/**
 * Resolved from this module's own URL, so every path below holds whatever directory the test
 * runner starts in.
 */
const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ANDROID = join(ROOT, 'android');
const MAIN = join(ANDROID, 'app/src/main');
const RES = join(MAIN, 'res');
const TEMPLATE = join(ROOT, 'node_modules/@capacitor/cli/assets/android-template.tar.gz');

const read = (path: string) => readFileSync(path, 'utf8');

/** The first capture of `pattern` in `text`, or a failed expectation naming what was missing. */
function capture(text: string, pattern: RegExp): string {
  // A pattern that doesn't match, or that has no group, gives undefined, and the expectation
  // throws. The `?? ''` below therefore only satisfies the type checker. An empty capture counts
  // as found, and is left to the caller's own comparison.
  const value = pattern.exec(text)?.[1];
  expect(value, `no match for ${pattern}`).toBeDefined();
  return value ?? '';
}

/** The attributes of an XML start tag, by name. */
function attributes(tag: string): Map<string, string> {
  // Names keep their prefix, so look up `android:name`, not `name`. An attribute set to the empty
  // string is stored as `''`, which stays distinct from one that is absent. If a name repeats, the
  // last value wins.
  return new Map(
    [...tag.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name ?? '', value ?? '']),
  );
}

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): [number, number] {
  // A PNG starts with an 8-byte signature and a 4-byte chunk length, so the first chunk's type
  // sits at bytes 12 to 15. Its data follows at once: two big-endian 32-bit integers, width at 16
  // and height at 20.
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** The PNGs of the Capacitor Android template, by path (names there fit ustar's 100 bytes). */
function templatePngs(): Map<string, Buffer> {
  const tar = gunzipSync(readFileSync(TEMPLATE));
  const pngs = new Map<string, Buffer>();
  // A tar is a run of 512-byte headers, each followed by its content padded to whole blocks. The
  // step depends on the size just read, so the loop header has no increment.
  for (let offset = 0; offset + 512 <= tar.length; ) {
    const name = tar.toString('latin1', offset, offset + 100).replace(/\0.*$/s, '');
    // Zero-filled blocks close the archive; their name reads as empty, which ends the walk.
    if (!name) break;
    // The size field is octal text: `00000001750` is 1000 bytes. Parsing stops at a trailing NUL,
    // and a field without digits counts as 0.
    const size = Number.parseInt(tar.toString('latin1', offset + 124, offset + 136).trim(), 8) || 0;
    // `subarray` is a view on the unpacked archive, not a copy, so the map keeps the whole buffer
    // alive.
    if (name.endsWith('.png')) pngs.set(name, tar.subarray(offset + 512, offset + 512 + size));
    // A 1000-byte entry fills two blocks, so the step is 512 + 1024 = 1536. An entry of size 0,
    // such as a directory, still moves on by its header, so the loop always advances.
    offset += 512 + Math.ceil(size / 512) * 512;
  }
  return pngs;
}

describe('app id and name', () => {
  const appId = config.appId ?? '';
  const appName = config.appName ?? '';

  test('the Capacitor config names the app and serves only the local bundle', () => {
    expect(appId).toBe('com.lintavo.app');
    expect(appName).toBe('Lintavo');
    expect(config.webDir).toBe('dist');
    // A server URL would make the app load its pages from that address instead of the bundled
    // `webDir`.
    expect(config.server?.url).toBeUndefined();
    // Where the app cannot run (a WebView below its floor), the build's plain notice page.
    expect(config.server?.errorPath).toBe('fallback.html');
    // Both this flag and the next may be left out or set to false; only an explicit true fails.
    expect(config.server?.cleartext).not.toBe(true);
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.android?.adjustMarginsForEdgeToEdge).toBe('auto');
  });

  test('app/build.gradle uses the same id for the application and its namespace', () => {
    const gradle = read(join(ANDROID, 'app/build.gradle'));
    expect(capture(gradle, /applicationId\s+"([^"]+)"/)).toBe(appId);
    expect(capture(gradle, /namespace\s+"([^"]+)"/)).toBe(appId);
  });

  test.each([
    ['app_name', () => appName],
    ['title_activity_main', () => appName],
    ['package_name', () => appId],
    ['custom_url_scheme', () => appId],
  ])('strings.xml %s agrees with the config', (name, expected) => {
    const strings = read(join(RES, 'values/strings.xml'));
    expect(capture(strings, new RegExp(`<string name="${name}">([^<]*)</string>`))).toBe(
      expected(),
    );
  });

  test('MainActivity lives in the app id’s package', () => {
    // `com.lintavo.app` becomes `java/com/lintavo/app/MainActivity.java`. Reading throws when the
    // file isn't there, so the folder is checked as well as the package line.
    const path = join(MAIN, 'java', ...appId.split('.'), 'MainActivity.java');
    expect(capture(read(path), /^package\s+([\w.]+);/m)).toBe(appId);
  });
});

describe('manifest', () => {
  // Read in the describe body, so an absent manifest fails during collection and not in one named
  // test.
  const manifest = read(join(MAIN, 'AndroidManifest.xml'));
  const application = attributes(capture(manifest, /<application\b([^>]*)>/));

  // Android 12 and later read `dataExtractionRules`, while earlier versions go by the two backup
  // attributes, so both kinds are pinned.
  test.each([
    ['android:allowBackup', 'false'],
    ['android:fullBackupContent', 'false'],
    ['android:dataExtractionRules', '@xml/data_extraction_rules'],
    ['android:usesCleartextTraffic', 'false'],
    ['android:networkSecurityConfig', '@xml/network_security_config'],
  ])('the application sets %s="%s"', (name, value) => {
    expect(application.get(name)).toBe(value);
  });

  test('the data extraction rules keep every domain out of cloud backup and device transfer', () => {
    const rules = read(join(RES, 'xml/data_extraction_rules.xml'));
    expect(rules).not.toMatch(/<include\b/);
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The lazy body stops at the section's own closing tag, so a domain excluded only under
      // `cloud-backup` still fails for `device-transfer`.
      const body = capture(rules, new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`));
      for (const domain of domains) {
        expect(body, `${section} ${domain}`).toMatch(
          new RegExp(`<exclude domain="${domain}" path="\\." />`),
        );
      }
    }
  });

  test('the network security config permits no cleartext and trusts only the system’s CAs', () => {
    // Shadows the imported Capacitor config inside this test.
    const config = read(join(RES, 'xml/network_security_config.xml'));
    const base = attributes(capture(config, /<base-config\b([^>]*)>/));
    expect(base.get('cleartextTrafficPermitted')).toBe('false');
    // Nothing narrower (a domain, the debug build) may permit more than the base.
    expect(config).not.toMatch(/<(domain-config|debug-overrides)\b/);
    const anchors = [...config.matchAll(/<certificates\b([^>]*)>/g)];
    // Comparing the whole list means that an added `user` source, a second entry or an empty list
    // fails.
    expect(anchors.map(([, attrs]) => attributes(attrs ?? '').get('src'))).toEqual(['system']);
  });

  test('the launcher runs in a task of its own, with no affinity another app can claim', () => {
    const launcher = capture(manifest, /<activity\b([^>]*android:name="\.MainActivity"[^>]*)>/);
    // Without the attribute, an activity's affinity defaults to the package name, so the empty
    // string has to be written out; leaving it off fails here.
    expect(Object.fromEntries(attributes(launcher))).toMatchObject({
      'android:launchMode': 'singleTask',
      'android:taskAffinity': '',
    });
  });

  test('only the launcher activity is exported', () => {
    const components = [
      ...manifest.matchAll(/<(activity|activity-alias|service|receiver|provider)\b([^>]*)>/g),
    ];
    const exported = components.filter(
      ([, , attrs]) => attributes(attrs ?? '').get('android:exported') === 'true',
    );
    // Checking the count first makes `exported[0]` the sole exported component, so the name below
    // identifies it.
    expect(exported).toHaveLength(1);
    expect(attributes(exported[0]?.[2] ?? '').get('android:name')).toBe('.MainActivity');
    expect(manifest).toMatch(/<category android:name="android.intent.category.LAUNCHER" \/>/);
  });

  test('there is no file provider, no package queries and no permission beyond INTERNET', () => {
    expect(manifest).not.toMatch(/<provider\b/);
    expect(manifest).not.toMatch(/<queries\b/);
    const permissions = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"/g)];
    expect(permissions.map(([, name]) => name)).toEqual(['android.permission.INTERNET']);
    expect(existsSync(join(RES, 'xml/file_paths.xml'))).toBe(false);
  });
});

describe('build levels', () => {
  const variables = read(join(ANDROID, 'variables.gradle'));
  /** A dotted version as one number that orders as versions do: 8.10.1 is 8_010_001. */
  const version = (text: string) =>
    text
      .split('.')
      .slice(0, 3)
      .reduce((sum, part, i) => sum + Number(part) * 1000 ** (2 - i), 0);

  test.each([
    ['compileSdkVersion', 36],
    ['targetSdkVersion', 36],
    ['minSdkVersion', 23],
  ])('%s is %i', (name, level) => {
    expect(Number(capture(variables, new RegExp(`${name}\\s*=\\s*(\\d+)`)))).toBe(level);
  });

  test('the Android Gradle Plugin and Gradle support API 36', () => {
    const agp = capture(
      read(join(ANDROID, 'build.gradle')),
      /com\.android\.tools\.build:gradle:([\d.]+)/,
    );
    const gradle = capture(
      read(join(ANDROID, 'gradle/wrapper/gradle-wrapper.properties')),
      /gradle-([\d.]+)-(?:all|bin)\.zip/,
    );
    // Compared as numbers because text order would put 8.10.1 before 8.9.1; here they are
    // 8,010,001 and 8,009,001. A shorter version lacks the later terms, so 8.9 gives 8,009,000 and
    // falls below the floor.
    expect(version(agp), `AGP ${agp}`).toBeGreaterThanOrEqual(version('8.9.1'));
    expect(version(gradle), `Gradle ${gradle}`).toBeGreaterThanOrEqual(version('8.11.1'));
  });
});

describe('the release build', () => {
  const gradle = read(join(ANDROID, 'app/build.gradle'));
  // The capture ends at the first closing brace, so the settings tested below must come before any
  // nested block inside `release`.
  const release = capture(gradle, /\brelease\s*\{([^}]*)\}/);

  test('shrinks code with R8 and drops unused resources, by our rules and the optimizing ones', () => {
    // The line anchors allow only whitespace around the setting, so a commented-out line doesn't
    // count. Resource shrinking depends on this one, as it works from the code R8 has already
    // reduced.
    expect(release).toMatch(/^\s*minifyEnabled\s+true\s*$/m);
    expect(release).toMatch(/^\s*shrinkResources\s+true\s*$/m);
    const files = capture(release, /^\s*proguardFiles\s+(.+)$/m);
    expect(files).toBe(
      "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
  });

  // Without these, R8 would drop or rename what Capacitor reaches by reflection: the plugins
  // named in capacitor.plugins.json, their annotated methods, the bridge's JavaScript interface.
  const rules = read(join(ANDROID, 'app/proguard-rules.pro')).replace(/#.*$/gm, '');
  test.each([
    ['the annotations read at run time', /-keepattributes \*Annotation\*/],
    ['every plugin, whole', /-keep public class \* extends com\.getcapacitor\.Plugin \{ \*; \}/],
    [
      'the methods of an annotated plugin',
      /-keep @com\.getcapacitor\.annotation\.CapacitorPlugin public class \* \{[^}]*@com\.getcapacitor\.PluginMethod public <methods>;/,
    ],
    [
      'the bridge’s JavaScript interface',
      /-keepclassmembers class \* \{\s*@android\.webkit\.JavascriptInterface <methods>;\s*\}/,
    ],
  ])('keeps %s', (_name, rule) => {
    // Comments were stripped from `rules` above, so a rule that is commented out doesn't satisfy
    // its pattern.
    expect(rules).toMatch(rule);
  });
});

describe('launcher icons and splash', () => {
  // Unpacked here and not in a test, because `test.each` below needs the paths while tests are
  // collected.
  const template = templatePngs();
  const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

  // Guards the per-file test below, which takes its cases from the same map and would lose them
  // unnoticed if the archive were read wrongly. Five densities times three icons and two splashes
  // make 25 paths.
  test('the template has launcher icons and splashes at every density', () => {
    const expected = densities.flatMap((density) => [
      ...['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'].map(
        (name) => `app/src/main/res/mipmap-${density}/${name}.png`,
      ),
      ...['land', 'port'].map(
        (orientation) => `app/src/main/res/drawable-${orientation}-${density}/splash.png`,
      ),
    ]);
    // Filtering first makes a failure list the absent paths themselves.
    expect(expected.filter((path) => !template.has(path))).toEqual([]);
  });

  test.each([...template.keys()])('%s is ours, at the template’s size', (path) => {
    const ours = join(ANDROID, path);
    const theirs = template.get(path) ?? Buffer.alloc(0);
    expect(existsSync(ours), ours).toBe(true);
    expect(pngSize(readFileSync(ours))).toEqual(pngSize(theirs));
    // Equal hashes would mean the stock Capacitor image is still in place.
    expect(sha256(readFileSync(ours))).not.toBe(sha256(theirs));
  });

  test.each(['ic_launcher', 'ic_launcher_round'])(
    'the adaptive %s draws our foreground on the brand colour',
    (name) => {
      // Android 8 (API 26) and later use these adaptive icons; older versions show the PNGs
      // checked above.
      const xml = read(join(RES, `mipmap-anydpi-v26/${name}.xml`));
      expect(xml).toMatch(/<background android:drawable="@color\/ic_launcher_background"\/>/);
      expect(xml).toMatch(/<foreground android:drawable="@mipmap\/ic_launcher_foreground"\/>/);
      const color = read(join(RES, 'values/ic_launcher_background.xml'));
      expect(capture(color, /<color name="ic_launcher_background">([^<]+)<\/color>/)).toBe(
        '#FF5722',
      );
    },
  );
});

describe('the native theme', () => {
  // The page's theme, as the screen applies it.
  const theme = appTheme;
  const colors = new Map(
    [
      ...read(join(RES, 'values/colors.xml')).matchAll(/<color name="([^"]+)">([^<]+)<\/color>/g),
    ].map(([, name, value]) => [name ?? '', value ?? '']),
  );

  /** A colour as Android (`#RRGGBB`, `#AARRGGBB`) or CSS (`#rrggbb`, `#rrggbbaa`) writes it, as CSS. */
  const css = (text: string, order: 'android' | 'css') => {
    // Android writes alpha first and CSS writes it last. `#80FF5722` in Android order becomes
    // `#ff572280`, and `#FF5722` gains full opacity as `#ff5722ff`, so both notations compare as
    // equal text.
    const hex = text.replace(/^#/, '').toLowerCase();
    if (hex.length === 6) return `#${hex}ff`;
    return order === 'android' ? `#${hex.slice(2)}${hex.slice(0, 2)}` : `#${hex}`;
  };

  test.each([
    ['colorPrimary', 'the primary', theme.primary],
    ['colorPrimaryDark', 'the primary’s dark variant', argbToCss(palette.deepOrange[700])],
    ['colorAccent', 'the primary', theme.primary],
    ['page_background', 'the page background', theme.background],
  ])('colors.xml %s is %s of the page’s theme', (name, _role, expected) => {
    // An absent colour falls back to `missing`, which can't come out as a valid hex colour, so the
    // comparison fails and doesn't pass by accident.
    expect(css(colors.get(name) ?? 'missing', 'android')).toBe(css(expected, 'css'));
  });

  /** The items of one style in styles.xml, by name. */
  function styleItems(style: string): Map<string, string> {
    const styles = read(join(RES, 'values/styles.xml'));
    // The quote right after the name keeps `AppTheme` from matching `AppTheme.NoActionBar`.
    // `replace` with a string escapes only the first dot, which is enough for names with one dot.
    const body = capture(
      styles,
      new RegExp(`<style name="${style.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`),
    );
    // Only items written in the style itself are found. Those inherited from a parent are not, so
    // each tested style must state its own.
    return new Map(
      [...body.matchAll(/<item name="([^"]+)">([^<]+)<\/item>/g)].map(([, name, value]) => [
        name ?? '',
        value ?? '',
      ]),
    );
  }

  test.each(['AppTheme', 'AppTheme.NoActionBar'])(
    '%s takes its colours from colors.xml',
    (style) => {
      expect(Object.fromEntries(styleItems(style))).toMatchObject({
        colorPrimary: '@color/colorPrimary',
        colorPrimaryDark: '@color/colorPrimaryDark',
        colorAccent: '@color/colorAccent',
        'android:windowBackground': '@color/page_background',
      });
    },
  );

  test('the splash is drawn on the page background', () => {
    expect(styleItems('AppTheme.NoActionBarLaunch').get('windowSplashScreenBackground')).toBe(
      '@color/page_background',
    );
  });

  test('the launch and running activity themes are the ones the app uses', () => {
    const manifest = read(join(MAIN, 'AndroidManifest.xml'));
    // This is the style whose splash background the previous test checks, which ties that check to
    // the theme the activity really starts with.
    expect(capture(manifest, /<activity\b[^>]*android:theme="([^"]+)"/)).toBe(
      '@style/AppTheme.NoActionBarLaunch',
    );
  });
});
