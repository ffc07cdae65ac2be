/**
 * The network's answer to a fetch event's request: the navigation's preloaded answer when the
 * browser made one, else a fetch of the worker's own. Firefox settles a failed preload with a
 * network error response rather than rejecting; that is no answer, as a rejected fetch is none,
 * and handing it on would show the browser's "Unable to connect" page over the stored one.
 */
export async function networkAnswer(
  preloaded: Promise<Response | undefined>,
  fetchAnswer: () => Promise<Response>,
): Promise<Response> {
  const response = await preloaded;
  if (response?.type === 'error') throw new TypeError('the preloaded request failed');
  return response ?? fetchAnswer();
}
