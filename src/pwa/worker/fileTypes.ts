/**
 * The type of each kind of file a build holds, by the extension of its name. A copy whose bytes
 * a trusted build's listing vouches for is stored and served with these, never with the type a
 * host sent: one answer mislabelled once (a script as text/plain, which the browser refuses to
 * run as a module) would otherwise break the app for as long as the copy is kept. Anything else
 * keeps the host's label.
 */
const TYPES: Readonly<Record<string, string>> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  png: 'image/png',
  svg: 'image/svg+xml',
};

/** The type of the file at `url`, from its name; undefined for a kind no build holds. */
export function contentTypeOf(url: string): string | undefined {
  const extension = /\.([a-z]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase();
  return extension === undefined ? undefined : TYPES[extension];
}
