/** Where the deploy headers take the page's policy. */
export const POLICY_PLACEHOLDER = '%CONTENT_SECURITY_POLICY%';

/**
 * What only a header can say: a policy in a meta element cannot keep other sites from framing
 * the page, so a tap inside a cross-origin frame would reach the button.
 */
const HEADER_ONLY = "frame-ancestors 'none'";

const entities: Record<string, string> = {
  amp: '&',
  quot: '"',
  lt: '<',
  gt: '>',
  '#39': "'",
  '#x27': "'",
};

/** The value of `name` in one start tag, entities decoded; undefined when it has none. */
function attribute(tag: string, name: string): string | undefined {
  const value = new RegExp(`\\s${name}="([^"]*)"`, 'i').exec(tag)?.[1];
  return value?.replace(
    /&(amp|quot|lt|gt|#39|#x27);/gi,
    (_, entity: string) => entities[entity.toLowerCase()] ?? '',
  );
}

/** The Content-Security-Policy of a built page's meta element, as the browser reads it. */
export function pagePolicy(html: string): string {
  for (const [tag] of html.matchAll(/<meta\b[^>]*>/gi)) {
    if (attribute(tag, 'http-equiv')?.toLowerCase() !== 'content-security-policy') continue;
    const policy = attribute(tag, 'content');
    if (policy) return policy;
  }
  throw new Error('the built page carries no Content-Security-Policy');
}

/**
 * `headersFile` with the built page's policy in place of its placeholder, and what only a header
 * can add. The policy allows the page's inline parts by their hashes, so it changes with every
 * build and is written into the deployed file, never by hand.
 */
export function withPagePolicy(headersFile: string, html: string): string {
  if (!headersFile.includes(POLICY_PLACEHOLDER)) {
    throw new Error(`_headers has no ${POLICY_PLACEHOLDER} for the page's policy`);
  }
  return headersFile.replaceAll(POLICY_PLACEHOLDER, `${pagePolicy(html)}; ${HEADER_ONLY}`);
}
