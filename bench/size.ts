import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { table } from './stats';

/** One file of the build: what it is for, its size and its gzip size in bytes. */
export interface SizedFile {
  file: string;
  kind: 'first paint' | 'later' | 'image' | 'font' | 'other';
  bytes: number;
  gzipBytes: number;
}

export interface SizeResults {
  /**
   * What the page needs before it can paint: the HTML (inline scripts included), the scripts
   * that block parsing and the style sheets. Module scripts and their preloads run later.
   */
  firstPaintGzipBytes: number;
  files: SizedFile[];
}

const images = new Set(['.png', '.svg', '.jpg', '.jpeg', '.webp', '.ico', '.gif', '.avif']);
const fonts = new Set(['.woff', '.woff2', '.ttf', '.otf']);

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * The page itself, and the local files it cannot paint without: its style sheets and its
 * classic scripts without `async` or `defer`. Module scripts are deferred, and so never block.
 */
function firstPaintUrls(html: string): Set<string> {
  const urls = new Set<string>(['index.html']);
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const blocks = tag.startsWith('<script')
      ? !/\b(async|defer)\b|\btype="module"/.test(tag)
      : /\brel="stylesheet"/.test(tag);
    const url = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (blocks && url && !/^[a-z]+:/i.test(url)) urls.add(url.replace(/^\.?\//, ''));
  }
  return urls;
}

function kindOf(file: string, firstPaint: Set<string>): SizedFile['kind'] {
  const ext = extname(file);
  if (firstPaint.has(file)) return 'first paint';
  if (images.has(ext)) return 'image';
  if (fonts.has(ext)) return 'font';
  return ext === '.js' || ext === '.css' ? 'later' : 'other';
}

/** Sizes every file of the build in `dir`, and sums what the first paint needs. */
export function measureSize(dir: string): SizeResults {
  const firstPaint = firstPaintUrls(readFileSync(join(dir, 'index.html'), 'utf8'));
  const order: SizedFile['kind'][] = ['first paint', 'later', 'font', 'image', 'other'];
  const files = filesUnder(dir)
    .map((path) => {
      const file = relative(dir, path).split('\\').join('/');
      const body = readFileSync(path);
      return {
        file,
        kind: kindOf(file, firstPaint),
        bytes: body.length,
        gzipBytes: gzipSync(body, { level: 9 }).length,
      };
    })
    .sort((a, b) => order.indexOf(a.kind) - order.indexOf(b.kind) || a.file.localeCompare(b.file));
  const firstPaintGzipBytes = files
    .filter((file) => file.kind === 'first paint')
    .reduce((sum, file) => sum + file.gzipBytes, 0);
  return { firstPaintGzipBytes, files };
}

/** Every file with its size, the first-paint sum on top; fonts and images on lines of their own. */
export function sizeTable(results: SizeResults): string {
  const rows = results.files.map((file) => [
    file.kind,
    file.file,
    String(file.bytes),
    file.kind === 'image' || file.kind === 'font' ? '' : String(file.gzipBytes),
  ]);
  if (!results.files.some((file) => file.kind === 'font')) {
    rows.push(['font', '(none: system fonts)', '', '']);
  }
  rows.unshift([
    'first paint',
    'HTML + blocking JS + CSS, total',
    '',
    String(results.firstPaintGzipBytes),
  ]);
  return table(['size', 'file', 'bytes', 'gzip bytes'], rows);
}
