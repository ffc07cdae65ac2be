import type { BrowserContext, CDPSession, Locator, Page } from '@playwright/test';

/** A point on the page, in CSS px from the viewport's top left. */
export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on the touch screen, driven through the DevTools protocol: Playwright's own tap
 * presses and lifts in one call, and waits for a navigation that an intent link never finishes.
 * Each call returns once the page has received the event.
 */
export class Finger {
  private constructor(private readonly cdp: CDPSession) {}

  /** A finger for `page`. */
  static async on(page: Page, context: BrowserContext): Promise<Finger> {
    return new Finger(await context.newCDPSession(page));
  }

  down(at: Point): Promise<void> {
    return this.touch('touchStart', [at]);
  }

  move(to: Point): Promise<void> {
    return this.touch('touchMove', [to]);
  }

  up(): Promise<void> {
    return this.touch('touchEnd', []);
  }

  /** Touches `at` and lifts straight away. */
  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  private async touch(
    type: 'touchStart' | 'touchMove' | 'touchEnd',
    points: Point[],
  ): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  }
}

/** The centre of the element's box. */
export async function centreOf(locator: Locator): Promise<Point> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('the element has no box');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
