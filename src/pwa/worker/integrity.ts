import { sha256Base64 } from '../../hash/sha256Base64';

/** An integrity value as subresource integrity writes it: `sha256-` and the digest in base64. */
export async function integrityOf(
  bytes: ArrayBuffer | ArrayBufferView<ArrayBuffer>,
): Promise<string> {
  return `sha256-${await sha256Base64(bytes)}`;
}

/** What the network or a cache answered, read to its end and weighed against an expected content. */
export interface CheckedResponse {
  /** A fresh copy of the answer, safe to hand to a page or to a cache. */
  readonly response: Response;
  /** Whether it is a complete, successful answer with exactly the expected content. */
  readonly intact: boolean;
}

// The body is handed over decoded, so these would describe bytes that are no longer there.
const transportHeaders = ['content-encoding', 'content-length'];

/**
 * Reads `response` in full and checks it against `integrity`. Redirects and error statuses are
 * passed on untouched and never intact; a body that breaks off is not an answer at all (rejects).
 */
export async function checkResponse(
  response: Response,
  integrity: string,
): Promise<CheckedResponse> {
  if (!response.ok || response.type === 'opaqueredirect' || response.type === 'opaque') {
    return { response, intact: false };
  }
  const body = await response.arrayBuffer();
  const headers = new Headers(response.headers);
  for (const name of transportHeaders) headers.delete(name);
  // A copy made from the bytes also drops the `redirected` flag, which a navigation may not carry.
  const copy = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
  return { response: copy, intact: (await integrityOf(body)) === integrity };
}
