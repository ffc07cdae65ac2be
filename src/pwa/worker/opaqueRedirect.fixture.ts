/**
 * A navigation's redirect as every engine hands it to a worker, preloaded or fetched: type
 * `opaqueredirect`, status 0, no headers, so no target.
 */
export function opaqueRedirect(): Response {
  return Object.defineProperties(new Response(null), {
    type: { value: 'opaqueredirect' },
    status: { value: 0 },
    ok: { value: false },
  });
}
