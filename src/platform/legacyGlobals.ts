/**
 * Gives `scope` the two globals that Android WebViews before Chromium 71 lack and the app uses:
 * `globalThis`, and `queueMicrotask`, with which Preact schedules its renders. Where they exist,
 * nothing changes.
 */
export function installLegacyGlobals(scope: Record<string, unknown>): void {
  if (scope.globalThis === undefined) scope.globalThis = scope;
  if (typeof scope.queueMicrotask !== 'function') {
    scope.queueMicrotask = (callback: () => void) => {
      // As queueMicrotask reports them: thrown where the page's error handlers see them, not
      // swallowed as a rejection.
      Promise.resolve()
        .then(callback)
        .catch((error: unknown) =>
          setTimeout(() => {
            throw error;
          }),
        );
    };
  }
}

// The page's (or a worker's) own global scope; the prerender in Node has both already.
if (typeof self !== 'undefined') installLegacyGlobals(self as unknown as Record<string, unknown>);
