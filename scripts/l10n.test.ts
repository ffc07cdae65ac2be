/*
 * Checks the path from translation files to generated modules, and that the modules on disk match
 * what the generator gives now. The tests feed translation files, mostly built in memory, through
 * parseTranslations, generateFiles and formatFiles, which each take the result of the one before.
 * Formatting starts Biome as a child process, once per file. Tests that need a directory of their
 * own make a temporary one and remove it in a finally block, even when an assertion fails.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import ts from 'typescript';
import { describe, expect, test } from 'vitest';
import {
  formatFiles,
  generateFiles,
  parseTranslations,
  readTranslations,
  repositoryRoot,
  staleCatalogues,
  type TranslationFile,
} from './l10n';

const english = {
  installXOLT: 'Install XOLT',
  mainText: 'Lintavo is now XOLT! \nInstall XOLT for a great live chat experience.',
};

/**
 * The messages are of unknown type so that tests can also pass what a translation file must not
 * hold, such as a list or a number.
 */
function file(fileName: string, messages: unknown): TranslationFile {
  return { fileName, text: JSON.stringify(messages) };
}

/** The messages a generated catalogue module holds, read by running it. */
function messagesOf(module: string): Map<string, string> {
  // Transpiling strips the types without checking them, and CommonJS output lets the module run
  // with the exports and require passed in below.
  const { outputText } = ts.transpileModule(module, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  const exports: { MessageLookup?: new () => { messages: Map<string, () => string> } } = {};
  // Takes the place of the message library: an empty base class, and a simpleMessage that wraps
  // its text in a function, as the catalogue stores functions. The require below returns it for
  // whatever path is asked for.
  const intl = { MessageCatalogue: class {}, simpleMessage: (text: string) => () => text };
  runInNewContext(outputText, { exports, require: () => intl });
  if (exports.MessageLookup === undefined) throw new Error('no MessageLookup');
  const messages = new exports.MessageLookup().messages;
  // Calling each stored function gives its text, and the new Map belongs to this realm, not to the
  // vm context the module ran in.
  return new Map([...messages].map(([name, message]) => [name, message()]));
}

describe('the generated files', () => {
  test('are what `npm run l10n` writes now', () => {
    const generated = generateFiles(readTranslations(join(repositoryRoot, 'l10n')));
    const files = formatFiles(generated, repositoryRoot);
    for (const [path, contents] of files) {
      // The path is passed as the assertion's message, so a failure names the outdated file. A
      // file missing from disk makes the read throw.
      expect(readFileSync(join(repositoryRoot, path), 'utf8'), path).toBe(contents);
    }
    // The loop above goes through the files generated now, so it cannot notice a catalogue left
    // behind by a removed language; this does.
    expect(staleCatalogues(repositoryRoot, files)).toEqual([]);
  });

  test('a new language is one more translation file, and one more catalogue', () => {
    // The German file reuses the English texts: the parser compares message names between
    // languages, not the texts.
    const files = generateFiles(
      parseTranslations([file('en.json', english), file('de.json', english)]),
    );
    // The keys come in the order generateFiles inserts them, with the English catalogue first.
    expect([...files.keys()]).toEqual([
      'src/generated/catalogues/messages_en.ts',
      'src/generated/catalogues/messages_de.ts',
      'src/generated/catalogues/messages_all.ts',
      'src/generated/messages.ts',
      'src/generated/l10n.ts',
    ]);
    const registry = files.get('src/generated/catalogues/messages_all.ts');
    expect(registry).toContain('["de", loadCompiledIn]');
    expect(registry).toContain('["de", messages_de.MessageLookup]');
    expect(files.get('src/generated/messages.ts')).toContain('new Locale("de")');
  });

  test('texts of any characters read back exactly, once formatted', () => {
    // Each text strains the quoting in its own way. JSON.stringify escapes the quotes, backslash,
    // control characters and NUL, but leaves U+2028 and U+2029 as they are, which string literals
    // accept since ES2019. The formatter may then change the quotes, so the value has to survive
    // both steps.
    const texts = {
      plain: 'plain',
      single: "XOLT'yi",
      double: 'say "hi"',
      both: `it's "both" 'ways'`,
      lineBreak: 'line \nbreak',
      escapes: 'back\\slash\ttab\r',
      separators: 'separator\u2028\u2029\u0000',
      long: `${'a long text that the formatter must break, '.repeat(4)}end`,
    };
    const path = 'src/generated/catalogues/messages_en.ts';
    // The empty fallback satisfies the type only: with an empty module, messagesOf would throw for
    // want of a MessageLookup.
    const generated = generateFiles(parseTranslations([file('en.json', texts)])).get(path) ?? '';
    const formatted = formatFiles(new Map([[path, generated]]), repositoryRoot).get(path) ?? '';
    // If the formatter returned its input untouched, the comparison below would say nothing about
    // formatting.
    expect(formatted).not.toBe(generated);
    expect(messagesOf(formatted)).toEqual(new Map(Object.entries(texts)));
  });

  test('are refused where the formatter would leave them as they are', () => {
    const root = mkdtempSync(join(tmpdir(), 'l10n-'));
    try {
      // formatFiles runs Biome with this root as its working directory, so this configuration
      // applies, and it excludes src.
      writeFileSync(join(root, 'biome.json'), '{ "files": { "includes": ["**", "!src"] } }');
      // Biome applies its ignore list to standard input only for a path that exists.
      mkdirSync(join(root, 'src/generated'), { recursive: true });
      writeFileSync(join(root, 'src/generated/l10n.ts'), '');
      const files = new Map([['src/generated/l10n.ts', 'export {};\n']]);
      // Biome's note on stderr is what turns into this error; without it the unformatted text
      // would pass for formatted.
      expect(() => formatFiles(files, root)).toThrow(/Biome could not format src\/generated\/l10n/);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('finds the catalogues of languages that have no translation file any more', () => {
    const root = mkdtempSync(join(tmpdir(), 'l10n-'));
    try {
      const dir = join(root, 'src/generated/catalogues');
      mkdirSync(dir, { recursive: true });
      // Of these names only messages_de.ts is stale: messages_en.ts and messages_all.ts are still
      // generated, while index.ts and notes.md do not match the messages_*.ts pattern and are left
      // alone. The files stay empty, as only their names count.
      const present = [
        'messages_en.ts',
        'messages_de.ts',
        'messages_all.ts',
        'index.ts',
        'notes.md',
      ];
      for (const name of present) {
        writeFileSync(join(dir, name), '');
      }
      const files = generateFiles(parseTranslations([file('en.json', english)]));
      expect(staleCatalogues(root, files)).toEqual(['src/generated/catalogues/messages_de.ts']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });
});

describe('the translation files', () => {
  test('are ordered English first, then alphabetically, names as in English', () => {
    const translations = parseTranslations([
      file('tr.json', { b: 'tr b', a: 'tr a' }),
      file('de.json', { a: 'de a', b: 'de b' }),
      file('en.json', { b: 'en b', a: 'en a' }),
      file('ast.json', { a: 'ast a', b: 'ast b' }),
    ]);
    expect(translations.map((language) => language.code)).toEqual(['en', 'ast', 'de', 'tr']);
    // The German and ast files list a before b, yet come out as b, a, because the texts are
    // rebuilt in the order of the English names.
    for (const language of translations) expect([...language.texts.keys()]).toEqual(['b', 'a']);
  });

  // Each row holds one fault and a pattern the error must match, so a refusal for another reason
  // fails. The parser stops at the first fault, which shapes the rows: abcd.json may be empty
  // because file names are checked before contents, and the extra translation keeps all English
  // names because missing ones are reported first.
  test.each([
    ['no English file', [file('fr.json', english)], /l10n\/en\.json is missing/],
    ['an upper-case file name', [file('en.json', english), file('FR.json', english)], /FR\.json/],
    ['a four-letter file name', [file('en.json', english), file('abcd.json', {})], /abcd\.json/],
    ['a file that is not JSON', [{ fileName: 'en.json', text: '{"a": ' }], /en\.json: not valid/],
    ['a file that is a list', [file('en.json', ['Install XOLT'])], /en\.json: must be an object/],
    ['a text that is no string', [file('en.json', { mainText: 1 })], /"mainText" is not a string/],
    ['no messages', [file('en.json', {})], /en\.json has no messages/],
    ['a name that is no identifier', [file('en.json', { 'main-text': 'x' })], /"main-text"/],
    ['a name that is not lowerCamelCase', [file('en.json', { MainText: 'x' })], /"MainText"/],
    ['a name S already has', [file('en.json', { load: 'x' })], /"load" cannot be/],
    ['a name every class has', [file('en.json', { constructor: 'x' })], /"constructor" cannot/],
    [
      'a missing translation',
      [file('en.json', english), file('fr.json', { mainText: 'x' })],
      /fr\.json: missing installXOLT/,
    ],
    [
      'an extra translation',
      [file('en.json', english), file('fr.json', { ...english, extra: 'x' })],
      /fr\.json: not in the English file: extra/,
    ],
  ])('refuse %s', (_title, files, message) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => parseTranslations(files)).toThrow(message);
  });
});
