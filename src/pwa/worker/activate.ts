/** What activating needs of the worker's registration and clients. */
export interface ActivationScope {
  readonly navigationPreload?: { enable(): Promise<void> };
  claim(): Promise<void>;
  tidy(): Promise<void>;
}

/**
 * Turns navigation preload on, takes the open pages over and tidies old caches. The preload is
 * only a head start for the start page's request: where the browser refuses it, the pages must
 * still be taken over, or the first visit stays without its worker until the next load.
 */
export async function activate(scope: ActivationScope): Promise<void> {
  try {
    await scope.navigationPreload?.enable();
  } catch {
    // Without the preload the start page's request leaves once the worker has started.
  }
  await scope.claim();
  await scope.tidy();
}
