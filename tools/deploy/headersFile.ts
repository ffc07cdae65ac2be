/**
 * The `_headers` file that several static hosts read (Cloudflare Pages, Netlify and others): a
 * path pattern on a line of its own, then its headers indented beneath it, `Name: value`. A `*`
 * in a pattern matches any run of characters, slashes included. Every rule whose pattern matches
 * a path applies to it; a header two rules give is sent once, with both values joined by commas,
 * as Cloudflare Pages does. Only what this project's file uses is read: other syntax throws
 * rather than being served differently from the host.
 */

/** The headers one path pattern gets. */
export interface HeaderRule {
  readonly pattern: string;
  readonly headers: readonly (readonly [name: string, value: string])[];
}

/** The rules of a `_headers` file, in order. */
export function parseHeadersFile(text: string): HeaderRule[] {
  const rules: { pattern: string; headers: [string, string][] }[] = [];
  for (const [index, line] of text.split('\n').entries()) {
    if (line.trim() === '' || line.trim().startsWith('#')) continue;
    const fail = (why: string) => new Error(`_headers line ${index + 1}: ${why}: ${line}`);
    if (!/^\s/.test(line)) {
      if (!line.startsWith('/') || line.includes(':')) {
        throw fail('a path pattern starts with / and has no placeholders');
      }
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const [, name, value] = /^\s+([\w-]+):\s*(.*?)\s*$/.exec(line) ?? [];
    const rule = rules.at(-1);
    if (!name || !value || !rule) throw fail('expected an indented `Name: value` under a path');
    rule.headers.push([name.toLowerCase(), value]);
  }
  return rules;
}

function matches(pattern: string, path: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(`^${source}$`).test(path);
}

/** The headers `rules` give `path` (from the site's root, e.g. `/assets/x.js`), names in lower case. */
export function headersFor(rules: readonly HeaderRule[], path: string): Map<string, string> {
  const headers = new Map<string, string>();
  for (const rule of rules) {
    if (!matches(rule.pattern, path)) continue;
    for (const [name, value] of rule.headers) {
      const earlier = headers.get(name);
      headers.set(name, earlier === undefined ? value : `${earlier}, ${value}`);
    }
  }
  return headers;
}
