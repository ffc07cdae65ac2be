import { sha256Base64 } from '../../hash/sha256Base64';
import { couldBeTheFile } from './wholeFile';

/** What an answer is weighed against: the file's address, content and type. */
export interface ExpectedFile {
  readonly url: string;
  readonly integrity: string;
  readonly contentType: string;
}

/** An integrity value as subresource integrity writes it: `sha256-` and the digest in base64. */
export async function integrityOf(
  bytes: ArrayBuffer | ArrayBufferView<ArrayBuffer>,
): Promise<string> {
  return `sha256-${await sha256Base64(bytes)}`;
}

/**
 * What an answer is to the file it was asked for: exactly this build's file; a whole file of
 * another build (the host is newer than this worker), labelled as the file; a redirect, which the
 * browser follows; word that the asker's own copy is current (a 304 to a request that named its
 * copy); or unfit to show when anything better is at hand (an error status, a body plainly not
 * the file, or one labelled as something else, which the browser would not take for it: a page
 * shown as text, a script refused).
 */
export type Verdict = 'intact' | 'other' | 'redirect' | 'unchanged' | 'unfit';

/** What the network or a cache answered, weighed against a file. */
export interface CheckedResponse {
  /** Safe to hand to a page or to a cache: a fresh copy of the file, else the answer as it came. */
  readonly response: Response;
  readonly verdict: Verdict;
}

// The body is handed over decoded, so these would describe bytes that are no longer there.
const transportHeaders = ['content-encoding', 'content-length'];

/** The statuses fetch follows as redirects; a 304 is none, nor any other 3xx. */
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

/**
 * Reads `response` in full and weighs it against `file`. Only the file itself comes back as a
 * copy, in the file's own type whatever the host or an older copy said: its bytes are the build's,
 * checked against its digest. Anything else is handed on exactly as it came (status, headers,
 * type, body): the build vouches for no other bytes, and a file the host labels text/plain under
 * `nosniff` must stay as inert as it is without the worker. A body that breaks off is not an
 * answer at all (rejects).
 */
export async function checkResponse(
  response: Response,
  file: ExpectedFile,
): Promise<CheckedResponse> {
  // A navigation's redirect comes back opaque; any other fetch has followed it already.
  if (response.type === 'opaqueredirect' || REDIRECT_STATUSES.has(response.status)) {
    return { response, verdict: 'redirect' };
  }
  // It has no body: the browser shows the copy it asked about, which the worker has not seen.
  if (response.status === 304) return { response, verdict: 'unchanged' };
  // Any error status (4xx, 5xx), whatever its body.
  if (!response.ok || response.type === 'opaque') return { response, verdict: 'unfit' };
  const body = await response.clone().arrayBuffer();
  if ((await integrityOf(body)) !== file.integrity) {
    const couldBe = couldBeTheFile(file.url, body) && labelledAs(response, file.contentType);
    return { response, verdict: couldBe ? 'other' : 'unfit' };
  }
  const headers = new Headers(response.headers);
  for (const name of transportHeaders) headers.delete(name);
  headers.set('content-type', file.contentType);
  // A copy made from the bytes also drops the `redirected` flag, which a navigation may not carry.
  const copy = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
  return { response: copy, verdict: 'intact' };
}

/** Whether `response` is labelled with `contentType`, parameters such as the charset aside. */
function labelledAs(response: Response, contentType: string): boolean {
  const essence = (type: string) => type.split(';')[0]?.trim().toLowerCase();
  return essence(response.headers.get('content-type') ?? '') === essence(contentType);
}
