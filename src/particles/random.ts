/** A source of uniformly distributed numbers in [0, 1). */
export type RandomSource = () => number;

/** A seeded generator (mulberry32): the same seed gives the same sequence. */
export function createRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = Math.imul(state ^ (state >>> 15), state | 1);
    t = (t + Math.imul(t ^ (t >>> 7), t | 61)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A 32-bit seed from the platform's cryptographic generator, different on every run. */
export function randomSeed(crypto: Pick<Crypto, 'getRandomValues'> = globalThis.crypto): number {
  const word = new Uint32Array(1);
  crypto.getRandomValues(word);
  return word[0] ?? 0;
}
