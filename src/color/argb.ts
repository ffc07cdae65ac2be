/** The four 8-bit channels of a 32-bit ARGB colour, each 0–255. */
export interface ArgbChannels {
  alpha: number;
  red: number;
  green: number;
  blue: number;
}

/** Splits a 32-bit ARGB colour into its 8-bit channels. */
export function argbChannels(argb: number): ArgbChannels {
  return {
    alpha: (argb >>> 24) & 0xff,
    red: (argb >>> 16) & 0xff,
    green: (argb >>> 8) & 0xff,
    blue: argb & 0xff,
  };
}

/** Packs 8-bit channels (each 0–255) into a 32-bit ARGB colour, as an unsigned number. */
export function argbFromChannels({ alpha, red, green, blue }: ArgbChannels): number {
  return ((alpha << 24) | (red << 16) | (green << 8) | blue) >>> 0;
}

/**
 * The colour `amount` (0–1) of the way from `from` to `to`, channel by channel as the browser
 * blends a colour of that opacity over another: what `to` at opacity `amount` shows over `from`.
 */
export function mixArgb(from: number, to: number, amount: number): number {
  const a = argbChannels(from);
  const b = argbChannels(to);
  const mix = (x: number, y: number) => Math.round(x + (y - x) * amount);
  return argbFromChannels({
    alpha: mix(a.alpha, b.alpha),
    red: mix(a.red, b.red),
    green: mix(a.green, b.green),
    blue: mix(a.blue, b.blue),
  });
}

/** The CSS colour text `#rrggbbaa` of a 32-bit ARGB colour; exact, with no rounding of alpha. */
export function argbToCss(argb: number): string {
  const { alpha, red, green, blue } = argbChannels(argb);
  return `#${hexByte(red)}${hexByte(green)}${hexByte(blue)}${hexByte(alpha)}`;
}

function hexByte(value: number): string {
  return value.toString(16).padStart(2, '0');
}
