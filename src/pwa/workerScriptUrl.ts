/** The offline worker's script, beside the page. */
const WORKER_URL = './sw.js';

/**
 * The page's one Trusted Types policy, which its Content-Security-Policy names
 * (`trusted-types`). The policy requires Trusted Types for scripts, so the worker's URL reaches
 * `register` through this policy, which lets that URL through and refuses every other.
 */
export const WORKER_URL_POLICY = 'lintavo-worker';

/** A script URL a Trusted Types policy made: `register` takes it where it takes a string. */
export interface TrustedScriptUrl {
  toJSON(): string;
}

/** The part of `window.trustedTypes` the registration uses. */
export interface TrustedTypesLike {
  createPolicy(
    name: string,
    rules: { createScriptURL(input: string): string },
  ): { createScriptURL(input: string): TrustedScriptUrl };
}

/**
 * The worker's URL, as the page's Trusted Types let it through; the text where there are none.
 * The page registers its worker once: a second policy of the same name would be refused.
 */
export function workerScriptUrl(
  trustedTypes: TrustedTypesLike | undefined,
): string | TrustedScriptUrl {
  if (!trustedTypes) return WORKER_URL;
  const policy = trustedTypes.createPolicy(WORKER_URL_POLICY, {
    createScriptURL: (input) => {
      if (input !== WORKER_URL) throw new TypeError(`${input} is not the offline worker`);
      return input;
    },
  });
  return policy.createScriptURL(WORKER_URL);
}
