import { type ArgbChannels, argbChannels } from './argb';

/** The colour channels that light is made of; alpha plays no part. */
export type RgbChannels = Pick<ArgbChannels, 'red' | 'green' | 'blue'>;

/** WCAG's least contrast of normal text for its enhanced level (AAA). */
export const ENHANCED_TEXT_CONTRAST = 7;

/** An 8-bit sRGB channel as linear light, 0–1, by the sRGB transfer function. */
function linear(channel: number): number {
  const c = channel / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** WCAG's relative luminance of 8-bit sRGB channels: 0 for black, 1 for white. */
export function relativeLuminance({ red, green, blue }: RgbChannels): number {
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** WCAG's contrast ratio of two colours' channels, from 1 (alike) to 21 (black and white). */
export function channelContrast(a: RgbChannels, b: RgbChannels): number {
  const [first, second] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

/** WCAG's contrast ratio of two opaque 32-bit ARGB colours (their alpha is not looked at). */
export function contrastRatio(a: number, b: number): number {
  return channelContrast(argbChannels(a), argbChannels(b));
}
