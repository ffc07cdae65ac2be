import { describe, expect, test } from 'vitest';
import type { PrerenderedScreen } from '../boot/screenTemplate';
import { contentSecurityPolicy, prerenderedPage, sha256Source, styleAttributeValues } from './page';

const page = '<html><head></head><body><div id="app"></div></body></html>';

const screens: PrerenderedScreen[] = [
  { localeName: 'en', lang: 'en', dir: 'ltr', html: '<p style="width:2px">Hello</p>' },
  { localeName: 'ar', lang: 'ar', dir: 'rtl', html: '<p style="width:2px">مرحبا</p>' },
];

/** The digests as `printf %s TEXT | openssl dgst -sha256 -binary | base64` gives them. */
const digests: Record<string, string> = {
  'boot("ü")': "'sha256-fWYge5dhnMCjh1XGvhi51PiOv1PJjitjVgQG1O7s+6Q='",
  'width:2px': "'sha256-72OHF92BkeQyE0NEa8cN+y/1VgyhFs8FIe2AVivN6nI='",
  '': "'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='",
};

describe('prerenderedPage', () => {
  test('puts one template per screen, the markup in the first, then the boot script, right after the root', async () => {
    const { html } = await prerenderedPage(page, screens, 'boot()');
    expect(html).toBe(
      '<html><head></head><body><div id="app"></div>' +
        '<template data-locale="en" data-lang="en" data-dir="ltr"><p style="width:2px">Hello</p></template>' +
        '<template data-locale="ar" data-lang="ar" data-dir="rtl" data-texts="[&quot;مرحبا&quot;]"></template>' +
        '<script>boot()</script></body></html>',
    );
  });

  test('hashes the boot script and each distinct style attribute once', async () => {
    const { hashes } = await prerenderedPage(page, screens, 'boot("ü")');
    expect(hashes).toEqual({
      scripts: [digests['boot("ü")']],
      styles: [],
      styleAttributes: [digests['width:2px']],
    });
  });

  test.each([
    ['<body></body>', 'boot()', /no <div id="app"><\/div>/],
    [page, 'x="</script>"', /would end its own element/],
  ])('refuses %j with script %j', async (html, boot, error) => {
    await expect(prerenderedPage(html, screens, boot)).rejects.toThrow(error);
  });

  test('puts the style sheets it can read inline, and says which', async () => {
    const head =
      '<link rel="stylesheet" crossorigin href="./assets/a.css">' +
      '<link rel="stylesheet" href="./assets/b.css"><link rel="stylesheet" href="./assets/c.css">' +
      '<link rel="icon" href="./icon.svg">';
    const sheets: Record<string, string> = {
      './assets/a.css': 'p{margin:0}',
      // A URL in the sheet is relative to the sheet, not to the page: that one stays linked.
      './assets/b.css': 'p{background:url(./x.png)}',
    };
    const { html, inlined, hashes } = await prerenderedPage(
      page.replace('<head></head>', `<head>${head}</head>`),
      screens,
      'boot()',
      (href) => sheets[href],
    );
    expect(html).toContain(
      '<head><style>p{margin:0}</style><link rel="stylesheet" href="./assets/b.css">' +
        '<link rel="stylesheet" href="./assets/c.css"><link rel="icon" href="./icon.svg"></head>',
    );
    expect(inlined).toEqual(['./assets/a.css']);
    expect(hashes.styles).toEqual([await sha256Source('p{margin:0}')]);
  });

  test('puts what shows without script after the boot script, and hashes its style', async () => {
    const noScript = { html: '<noscript><style>a{b:c}</style>Hi</noscript>', style: 'a{b:c}' };
    const { html, hashes } = await prerenderedPage(page, [], 'boot()', undefined, noScript);
    expect(html).toContain(
      '<script>boot()</script><noscript><style>a{b:c}</style>Hi</noscript></body>',
    );
    expect(hashes.styles).toEqual([await sha256Source('a{b:c}')]);
  });

  test('names the app’s module on the boot script, in place of its module script', async () => {
    const head =
      '<head><script type="module" crossorigin src="./assets/index.js"></script>\n    <title>x</title></head>';
    const { html } = await prerenderedPage(
      page.replace('<head></head>', head),
      [],
      'boot()',
      undefined,
      { html: '<noscript>Hi</noscript>', style: '' },
    );
    expect(html).toBe(
      '<html><head><title>x</title></head><body><div id="app"></div>' +
        '<script data-app-module="./assets/index.js">boot()</script><noscript>Hi</noscript>' +
        '</body></html>',
    );
  });

  test.each([
    [
      'two module scripts',
      '<script type="module" src="a.js"></script><script type="module" src="b.js"></script>',
      /more than one module script/,
    ],
    ['a module script without a file', '<script type="module"></script>', /has no src/],
  ])('refuses a page with %s', async (_name, scripts, error) => {
    const head = `<head>${scripts}</head>`;
    await expect(
      prerenderedPage(page.replace('<head></head>', head), [], 'boot()'),
    ).rejects.toThrow(error);
  });

  test('a replacement pattern in the markup is taken literally', async () => {
    const dollars = [{ ...screens[0], html: "<p>$& $' $$</p>" } as PrerenderedScreen];
    const { html } = await prerenderedPage(page, dollars, 'boot()');
    expect(html).toContain("<p>$& $' $$</p>");
  });
});

describe('styleAttributeValues', () => {
  test.each([
    ['<a style="a:1"><b style="b:2"></b><c style="a:1"></c></a>', ['a:1', 'b:2']],
    [
      '<a data-style="x:1" style="font-family:&quot;A&amp;B&quot;;content:&#39;&#x3C;&#39;"></a>',
      ['font-family:"A&B";content:\'<\''],
    ],
    ['<a></a>', []],
  ])('of %j are %j', (markup, values) => {
    expect(styleAttributeValues(markup)).toEqual(values);
  });
});

describe('contentSecurityPolicy', () => {
  const directives = {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
  };

  test('adds the script hashes to script-src and the style hashes, by hash only, to style-src', () => {
    expect(
      contentSecurityPolicy(directives, {
        scripts: ["'sha256-s'"],
        styles: ["'sha256-e'"],
        styleAttributes: ["'sha256-a'"],
      }),
    ).toBe(
      "default-src 'self'; script-src 'self' 'sha256-s'; style-src 'self' 'sha256-e' 'unsafe-hashes' 'sha256-a'",
    );
  });

  test('without inline styles, style-src stays as it is', () => {
    expect(
      contentSecurityPolicy(directives, { scripts: [], styles: [], styleAttributes: [] }),
    ).toBe("default-src 'self'; script-src 'self'; style-src 'self'");
  });

  test('a hash with no directive to go in is an error, not a dropped hash', () => {
    expect(() =>
      contentSecurityPolicy(
        { 'default-src': ["'self'"] },
        { scripts: ["'sha256-s'"], styles: [], styleAttributes: [] },
      ),
    ).toThrow(/needs a script-src/);
  });
});

test('sha256Source of the empty text', async () => {
  expect(await sha256Source('')).toBe(digests['']);
});
