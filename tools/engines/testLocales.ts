import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { TEST_LOCALES } from './releases';

const run = promisify(execFile);

/**
 * glibc loads the files of the locale a process runs in (from `LOCPATH`, when set) and trusts
 * them as it trusts its own code. So no test locale is kept between runs, where a file left
 * behind or damaged would be loaded into every WebKit process: each test process makes those it
 * needs with localedef, from the system's own locale sources, into a directory of its own that
 * goes when the process ends. A locale takes about 2 s to make.
 */
let directory: string | undefined;
const made = new Map<string, Promise<void>>();

function localeDirectory(): string {
  if (directory === undefined) {
    const dir = mkdtempSync(join(tmpdir(), 'lintavo-locales-'));
    process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
    directory = dir;
  }
  return directory;
}

async function makeLocale(locale: string, target: string): Promise<void> {
  try {
    await run('localedef', ['-i', locale, '-f', 'UTF-8', target]);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
    throw new Error('The engine tests need localedef. On Debian: sudo apt-get install locales');
  }
}

/**
 * The test locale for the first of `languages`, made once per process: its name, for `LANG`,
 * and the directory that holds it, for `LOCPATH`.
 */
export async function testLocale(
  languages: readonly string[],
): Promise<{ name: string; path: string }> {
  const language = (languages[0] ?? 'en').split('-')[0];
  const locale = TEST_LOCALES.find((name) => name.startsWith(`${language}_`));
  if (!locale) throw new Error(`no test locale for ${language}: add one to TEST_LOCALES`);
  const path = localeDirectory();
  const name = `${locale}.UTF-8`;
  let making = made.get(name);
  if (!making) {
    making = makeLocale(locale, join(path, name));
    made.set(name, making);
    // A failure is not kept: the next launch tries again.
    making.catch(() => made.delete(name));
  }
  await making;
  return { name, path };
}
