/** How a promise stood when the wait for it ended. */
export type Settled<T> =
  | { readonly state: 'resolved'; readonly value: T }
  | { readonly state: 'rejected' }
  | { readonly state: 'late' };

/** Waits at most `timeoutMs` for `promise`, never rejecting; the promise itself runs on. */
export function settleWithin<T>(promise: Promise<T>, timeoutMs: number): Promise<Settled<T>> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve({ state: 'late' }), timeoutMs);
    promise
      .then(
        (value) => resolve({ state: 'resolved', value }),
        () => resolve({ state: 'rejected' }),
      )
      .finally(() => clearTimeout(timer));
  });
}
