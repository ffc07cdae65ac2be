import type { BrowserContext } from '@playwright/test';
import type { Rgb } from '../tools/engines/textContrast';

export { type Rgb, rgbContrast as contrast } from '../tools/engines/textContrast';

/**
 * The colours of a screenshot at the given device-pixel points. The PNG is decoded in a blank
 * page of its own: the app's policy would not let its page read a `data:` URL.
 */
export async function samplePixels(
  context: BrowserContext,
  png: Buffer,
  points: readonly (readonly [number, number])[],
): Promise<Rgb[]> {
  const decoder = await context.newPage();
  try {
    return await decoder.evaluate(
      async ({ base64, at }) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const ctx = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
        ctx.drawImage(bitmap, 0, 0);
        const { data, width } = ctx.getImageData(0, 0, bitmap.width, bitmap.height);
        return at.map(([x, y]) => {
          const i = (Math.round(y) * width + Math.round(x)) * 4;
          return [data[i], data[i + 1], data[i + 2]] as [number, number, number];
        });
      },
      { base64: png.toString('base64'), at: points as [number, number][] },
    );
  } finally {
    await decoder.close();
  }
}
