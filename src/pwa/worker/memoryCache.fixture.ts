import type { CacheLike } from './cacheLike';

/** A cache in memory; like the real one, it hands out a fresh copy on every match. */
export class MemoryCache implements CacheLike {
  readonly entries = new Map<string, Response>();
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    this.entries.set(url, response);
  }
}
