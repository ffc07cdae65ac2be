import type { CacheLike } from './cacheLike';
import type { Postponed } from './postponed';

/**
 * A cache whose writes wait for `postponed`'s next round: a whole page's bytes written to disk
 * while that page starts would share its CPU. Until written, a copy is answered from memory to
 * every match, so what was put is what the next read finds, offline too. Only one copy of a URL
 * waits: the last one put. `open` gives the cache itself, opened when first needed.
 */
export class WriteBehindCache implements CacheLike {
  private readonly waiting = new Map<string, Response>();

  constructor(
    private readonly open: () => Promise<CacheLike>,
    private readonly postponed: Postponed,
  ) {}

  async match(url: string, options?: CacheQueryOptions): Promise<Response | undefined> {
    const waiting = this.waiting.get(url);
    if (waiting) return waiting.clone();
    return (await this.open()).match(url, options);
  }

  /**
   * Resolves once the round has run, whether or not the cache took the copy: one it refuses (a
   * full disk) is dropped, as an answer's copy always was.
   */
  put(url: string, response: Response): Promise<void> {
    this.waiting.set(url, response);
    return this.postponed.postpone(`put ${url}`, async () => {
      const copy = this.waiting.get(url);
      if (!copy) return;
      try {
        // A clone: a match while the write goes on still reads the body held here.
        await (await this.open()).put(url, copy.clone());
      } finally {
        if (this.waiting.get(url) === copy) this.waiting.delete(url);
      }
    });
  }
}
