import type { Locator } from '@playwright/test';
import { centreOf } from './finger';
import { expect, test } from './fixtures';

/** Height of the darker lip below the raised face, in px. */
const LIP_PX = 4;

/** Where the face's bottom edge sits above the bottom of the button, in px. */
async function faceHeightAboveBottomPx(button: Locator): Promise<number> {
  return button.evaluate((box) => {
    const face = box.querySelector('.animated-button__face');
    if (!face) throw new Error('the button has no face');
    return box.getBoundingClientRect().bottom - face.getBoundingClientRect().bottom;
  });
}

test('the face sinks while the finger is down and is back up after release', async ({
  page,
  finger,
  storeRequests,
}) => {
  await page.goto('./');
  const button = page.getByRole('button', { name: 'Install XOLT' });
  expect(await faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);

  await finger.down(await centreOf(button));
  await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(0, 1);
  expect(storeRequests.made).toHaveLength(0);

  await finger.up();
  await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);
  await storeRequests.expectCount(1);
});

test('sliding off the button raises the face and asks for the listing before the finger lifts', async ({
  page,
  finger,
  storeRequests,
}) => {
  await page.goto('./');
  const button = page.getByRole('button', { name: 'Install XOLT' });
  const start = await centreOf(button);
  await finger.down(start);
  await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(0, 1);

  await finger.move({ x: start.x + 300, y: start.y });
  await expect.poll(() => faceHeightAboveBottomPx(button)).toBeCloseTo(LIP_PX, 1);
  await storeRequests.expectCount(1);

  await finger.up();
  await storeRequests.expectCount(1);
});
