import type { BrowserContext } from '@playwright/test';

/** An sRGB colour, 0–255 per channel. */
export type Rgb = readonly [number, number, number];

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

/** WCAG's relative luminance of an sRGB colour. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two colours, 1 to 21. */
export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}
