/** The start of every page a build writes. */
const DOCTYPE = /^\s*<!doctype html[\s>]/i;
/** The start of any HTML page, the doctype left out. */
const PAGE_START = /^\s*<(?:!doctype html|html)[\s>]/i;
const PAGE_END = /<\/html>\s*$/i;
/** Enough of each end of a file to tell a page from anything else. */
const END_BYTES = 64;

const decode = (bytes: ArrayBuffer) => new TextDecoder().decode(bytes);

/**
 * Whether `body`, which is not this build's file at `url` (its digest differs), may still be that
 * file as some build has it, or is plainly no such file. A new deploy's start page has other
 * bytes than ours, so no digest can tell it from a damaged one; its form can. Every build writes
 * its page as one whole document, from `<!doctype html>` to `</html>`: a page cut short lacks its
 * end, and a host's error text or anything else sent in its place lacks its start. Any other file
 * need only not be a page, as a host's HTML fallback sent in place of a script or an image is.
 */
export function couldBeTheFile(url: string, body: ArrayBuffer): boolean {
  if (body.byteLength === 0) return false;
  const start = decode(body.slice(0, END_BYTES));
  if (!new URL(url).pathname.endsWith('.html')) return !PAGE_START.test(start);
  return DOCTYPE.test(start) && PAGE_END.test(decode(body.slice(-END_BYTES)));
}
