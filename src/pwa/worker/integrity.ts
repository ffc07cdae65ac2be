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
 * another build (the host is newer than this worker); a redirect, which the browser follows; or
 * unfit to show when anything better is at hand (an error status, or a body plainly not the file).
 */
export type Verdict = 'intact' | 'other' | 'redirect' | 'unfit';

/** What the network or a cache answered, read to its end and weighed against a file. */
export interface CheckedResponse {
  /** A fresh copy of the answer, safe to hand to a page or to a cache. */
  readonly response: Response;
  readonly verdict: Verdict;
}

// The body is handed over decoded, so these would describe bytes that are no longer there.
const transportHeaders = ['content-encoding', 'content-length'];

/**
 * Reads `response` in full and weighs it against `file`. Its copy carries the file's own type,
 * whatever the host or an older copy said, unless it is plainly no such file. Redirects and error
 * statuses are passed on untouched; a body that breaks off is not an answer at all (rejects).
 */
export async function checkResponse(
  response: Response,
  file: ExpectedFile,
): Promise<CheckedResponse> {
  // A navigation's redirect comes back opaque; any other fetch has followed it already.
  if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
    return { response, verdict: 'redirect' };
  }
  if (!response.ok || response.type === 'opaque') return { response, verdict: 'unfit' };
  const body = await response.arrayBuffer();
  const verdict = await verdictOn(body, file);
  const headers = new Headers(response.headers);
  for (const name of transportHeaders) headers.delete(name);
  // What is plainly not the file keeps the host's label: a page sent in a script's place must
  // fail as a page, not run as a script.
  if (verdict !== 'unfit') headers.set('content-type', file.contentType);
  // A copy made from the bytes also drops the `redirected` flag, which a navigation may not carry.
  const copy = new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
  return { response: copy, verdict };
}

async function verdictOn(body: ArrayBuffer, file: ExpectedFile) {
  if ((await integrityOf(body)) === file.integrity) return 'intact';
  return couldBeTheFile(file.url, body) ? 'other' : 'unfit';
}
