import { type ArgbChannels, argbChannels, argbFromChannels } from '../color/argb';

/** The lightness, on the 0–1 scale, that `darken` takes off by default. */
export const DEFAULT_LIGHTNESS_DROP = 0.12;

/** Hue as a sector of the colour wheel (0 ≤ hueSector < 6, one sector per 60°); the rest 0–1. */
interface Hsl {
  hueSector: number;
  saturation: number;
  lightness: number;
}

/**
 * The 32-bit ARGB colour with its HSL lightness lowered by `lightnessDrop` (0–1 scale) and
 * clamped to 0–1; hue, saturation and alpha are kept. Returns an unsigned 32-bit number.
 */
export function darken(argb: number, lightnessDrop = DEFAULT_LIGHTNESS_DROP): number {
  const channels = argbChannels(argb);
  const hsl = toHsl(channels);
  const lightness = Math.min(1, Math.max(0, hsl.lightness - lightnessDrop));
  // Everything stays in floating point until the way back to 8-bit channels, so an unchanged
  // lightness gives back the very same colour.
  return argbFromChannels({ alpha: channels.alpha, ...fromHsl({ ...hsl, lightness }) });
}

function toHsl({ red, green, blue }: ArgbChannels): Hsl {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const chroma = max - min;
  const lightness = (max + min) / 2;
  if (chroma === 0) return { hueSector: 0, saturation: 0, lightness };
  const saturation = chroma / (1 - Math.abs(2 * lightness - 1));
  return { hueSector: hueSectorOf(r, g, b, max, chroma), saturation, lightness };
}

function hueSectorOf(r: number, g: number, b: number, max: number, chroma: number): number {
  if (max === r) return ((g - b) / chroma + 6) % 6;
  if (max === g) return (b - r) / chroma + 2;
  return (r - g) / chroma + 4;
}

function fromHsl({ hueSector, saturation, lightness }: Hsl): Omit<ArgbChannels, 'alpha'> {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const second = chroma * (1 - Math.abs((hueSector % 2) - 1));
  const [r, g, b] = sectorRgb(Math.floor(hueSector), chroma, second);
  const offset = lightness - chroma / 2;
  return { red: toByte(r + offset), green: toByte(g + offset), blue: toByte(b + offset) };
}

function sectorRgb(sector: number, chroma: number, second: number): [number, number, number] {
  switch (sector) {
    case 0:
      return [chroma, second, 0];
    case 1:
      return [second, chroma, 0];
    case 2:
      return [0, chroma, second];
    case 3:
      return [0, second, chroma];
    case 4:
      return [second, 0, chroma];
    default:
      return [chroma, 0, second];
  }
}

function toByte(unit: number): number {
  return Math.min(255, Math.max(0, Math.round(unit * 255)));
}
