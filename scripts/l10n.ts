/**
 * Writes src/generated/ from the translation files in l10n/: one catalogue per language, the
 * registry's tables, the supported-locale list and the message getters of `S`. English gives the
 * message names and the default texts; every other language must translate exactly those names.
 * Run it with `npm run l10n` after changing or adding a translation file.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** One language's texts, by message name, in the order of the English file. */
export interface Language {
  readonly code: string;
  readonly texts: ReadonlyMap<string, string>;
}

/** Every language, English first, then the others in alphabetical order of their codes. */
export type Translations = readonly Language[];

/** A translation file as read from disk: its file name (not path) and its contents. */
export interface TranslationFile {
  readonly fileName: string;
  readonly text: string;
}

const englishCode = 'en';
const translationsDir = 'l10n';
const generatedDir = 'src/generated';
const cataloguesDir = `${generatedDir}/catalogues`;

const languageFileName = /^([a-z]{2,3})\.json$/;
// Message names become getters of S, so they must be plain identifiers that S does not already use.
const messageName = /^[a-z][A-Za-z0-9]*$/;
const reservedNames = new Set(['constructor', 'delegate', 'load', 'of', 'maybeOf']);

/** Checks and orders the translation files; throws an error naming the file at the first fault. */
export function parseTranslations(files: readonly TranslationFile[]): Translations {
  const languages = files.map(parseFile);
  const english = languages.find((language) => language.code === englishCode);
  if (english === undefined) {
    throw new Error(
      `${translationsDir}/${englishCode}.json is missing: English gives the defaults`,
    );
  }
  if (english.texts.size === 0) {
    throw new Error(`${translationsDir}/${englishCode}.json has no messages`);
  }
  for (const name of english.texts.keys()) checkMessageName(name);
  const others = languages
    .filter((language) => language !== english)
    .sort((a, b) => (a.code < b.code ? -1 : 1));
  return [english, ...others.map((language) => inEnglishOrder(language, english))];
}

function parseFile({ fileName, text }: TranslationFile): Language {
  const code = languageFileName.exec(fileName)?.[1];
  if (code === undefined) {
    throw new Error(
      `${translationsDir}/${fileName}: the file name must be a language code of two or three ` +
        'lower-case letters followed by .json',
    );
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${translationsDir}/${fileName}: not valid JSON (${String(error)})`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${translationsDir}/${fileName}: must be an object of message name to text`);
  }
  const texts = new Map<string, string>();
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== 'string') {
      throw new Error(`${translationsDir}/${fileName}: the text of "${name}" is not a string`);
    }
    texts.set(name, value);
  }
  return { code, texts };
}

function checkMessageName(name: string): void {
  if (!messageName.test(name) || reservedNames.has(name)) {
    throw new Error(
      `${translationsDir}/${englishCode}.json: "${name}" cannot be a message name: use ` +
        "lowerCamelCase letters and digits, and none of S's own members",
    );
  }
}

function inEnglishOrder(language: Language, english: Language): Language {
  const fileName = `${translationsDir}/${language.code}.json`;
  const missing = [...english.texts.keys()].filter((name) => !language.texts.has(name));
  const extra = [...language.texts.keys()].filter((name) => !english.texts.has(name));
  if (missing.length > 0) throw new Error(`${fileName}: missing ${missing.join(', ')}`);
  if (extra.length > 0)
    throw new Error(`${fileName}: not in the English file: ${extra.join(', ')}`);
  const texts = new Map<string, string>();
  for (const name of english.texts.keys()) texts.set(name, language.texts.get(name) ?? '');
  return { code: language.code, texts };
}

/**
 * The contents of every generated file, by path from the repository root, before formatting.
 * They hold data only: the texts, the language list and the registry's tables; what S and the
 * registry do lives in src/localization/.
 */
export function generateFiles(translations: Translations): Map<string, string> {
  const files = new Map<string, string>();
  for (const language of translations) {
    files.set(`${cataloguesDir}/messages_${language.code}.ts`, catalogueModule(language));
  }
  files.set(`${cataloguesDir}/messages_all.ts`, registryModule(translations));
  files.set(`${generatedDir}/messages.ts`, messagesModule(translations));
  files.set(`${generatedDir}/l10n.ts`, accessorModule());
  return files;
}

function header(source: string): string {
  return `// Generated by \`npm run l10n\` from ${source}. Do not edit by hand: edit ${translationsDir}/ and rerun it.\n`;
}

function catalogueModule({ code, texts }: Language): string {
  const entries = [...texts].map(
    ([name, text]) => `[${literal(name)}, simpleMessage(${literal(text)})],`,
  );
  return lines(
    header(`${translationsDir}/${code}.json`),
    "import { MessageCatalogue, type MessageFunction, simpleMessage } from '../../intl';",
    '',
    `/** The messages of the locale ${literal(code)}. */`,
    'export class MessageLookup extends MessageCatalogue {',
    `override readonly localeName = ${literal(code)};`,
    'override readonly messages: ReadonlyMap<string, MessageFunction> = new Map([',
    ...entries,
    ']);',
    '}',
  );
}

function registryModule(translations: Translations): string {
  // The registry tries languages in alphabetical order, English among them.
  const codes = translations.map((language) => language.code).sort();
  return lines(
    header(`${translationsDir}/*.json`),
    "import { catalogueRegistry, loadCompiledIn } from '../../localization/catalogueRegistry';",
    ...codes.map((code) => `import * as messages_${code} from './messages_${code}';`),
    '',
    '/** The catalogue of each language and its loader, by language code. */',
    'const registry = catalogueRegistry({',
    'deferredLibraries: [',
    ...codes.map((code) => `[${literal(code)}, loadCompiledIn],`),
    '],',
    'catalogues: [',
    ...codes.map((code) => `[${literal(code)}, messages_${code}.MessageLookup],`),
    '],',
    '});',
    '',
    '/**',
    ' * Loads the catalogue of the locale name, or of its canonical or short form, and registers it',
    ' * with the message library. Resolves with whether there was one.',
    ' */',
    'export const { initializeMessages } = registry;',
    '',
    "/** @internal The registry's private helpers, for its tests only. */",
    'export const _testing = registry;',
  );
}

function messagesModule(translations: Translations): string {
  const english = translations[0];
  if (english === undefined) throw new Error('no translations');
  const getters = [...english.texts].map(([name, text]) =>
    lines(
      `/** The ${literal(name)} text in the current locale; in English when no catalogue has it. */`,
      `get ${name}(): string {`,
      `return lookupMessage(${literal(text)}, ${literal(name)});`,
      '}',
    ),
  );
  return lines(
    header(`${translationsDir}/*.json`),
    "import { lookupMessage } from '../intl';",
    "import { Locale } from '../shell/locale';",
    '',
    '/** The locales with texts: English first, as it also gives the defaults, then alphabetically. */',
    'export const supportedLocales: readonly Locale[] = [',
    ...translations.map((language) => `new Locale(${literal(language.code)}),`),
    '];',
    '',
    '/** The messages by name, each looked up in the current locale at every read. */',
    'export class Messages {',
    getters.join('\n'),
    '}',
  );
}

/** What the app imports: `S`, its localization source and the supported locales. */
function accessorModule(): string {
  return lines(
    header(`${translationsDir}/*.json`),
    '/** @public The accessor and its localization source, as the design names them. */',
    "export { AppLocalizationDelegate, S } from '../localization/localizedStrings';",
    "export { supportedLocales } from './messages';",
  );
}

function lines(...code: string[]): string {
  return `${code.join('\n')}\n`;
}

/** A string literal that evaluates to exactly the text; the formatter picks its quotes. */
function literal(text: string): string {
  return JSON.stringify(text);
}

const biome = createRequire(import.meta.url).resolve('@biomejs/biome/bin/biome');

/**
 * The files as the project's formatter lays them out, imports sorted, so that the linter finds
 * them as it finds code written by hand. Runs Biome with the configuration at `root`.
 */
export function formatFiles(files: ReadonlyMap<string, string>, root: string): Map<string, string> {
  const formatted = new Map<string, string>();
  for (const [path, contents] of files) {
    const run = spawnSync(
      process.execPath,
      [biome, 'check', '--write', `--stdin-file-path=${path}`],
      {
        cwd: root,
        input: contents,
        encoding: 'utf8',
      },
    );
    // Biome answers an ignored path with the input unchanged and a note on stderr.
    if (run.status !== 0 || run.stderr !== '') {
      throw new Error(`Biome could not format ${path}: ${run.stderr || run.error}`);
    }
    formatted.set(path, run.stdout);
  }
  return formatted;
}

/** Reads every translation file in the directory. */
export function readTranslations(dir: string): Translations {
  const files = readdirSync(dir)
    .filter((fileName) => fileName.endsWith('.json'))
    .map((fileName) => ({ fileName, text: readFileSync(join(dir, fileName), 'utf8') }));
  return parseTranslations(files);
}

/** The generated catalogues on disk that no translation file produces any more. */
export function staleCatalogues(root: string, files: ReadonlyMap<string, string>): string[] {
  const dir = join(root, cataloguesDir);
  let present: string[];
  try {
    present = readdirSync(dir);
  } catch {
    return [];
  }
  return present
    .filter((fileName) => /^messages_.*\.ts$/.test(fileName))
    .map((fileName) => `${cataloguesDir}/${fileName}`)
    .filter((path) => !files.has(path));
}

/** The repository root: the parent of this script's directory. */
export const repositoryRoot = dirname(dirname(fileURLToPath(import.meta.url)));

function main(): void {
  const translations = readTranslations(join(repositoryRoot, translationsDir));
  const files = formatFiles(generateFiles(translations), repositoryRoot);
  for (const path of staleCatalogues(repositoryRoot, files)) {
    rmSync(join(repositoryRoot, path));
    console.log(`removed ${path}`);
  }
  for (const [path, contents] of files) {
    mkdirSync(dirname(join(repositoryRoot, path)), { recursive: true });
    writeFileSync(join(repositoryRoot, path), contents);
    console.log(`wrote ${path}`);
  }
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  try {
    main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  }
}
