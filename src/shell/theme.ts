/** The light theme the shell applies, as CSS colours. */
export interface Theme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
}

/** The default light theme built from one primary colour (a 32-bit ARGB number). */
export function lightTheme(primaryArgb: number): Theme {
  return {
    primary: argbToHex(primaryArgb),
    onPrimary: '#ffffff',
    // The light scaffold background and body text of the design system.
    background: '#fafafa',
    onBackground: 'rgba(0, 0, 0, 0.87)',
  };
}

/** The theme as CSS custom properties, for the document root. */
export function themeProperties(theme: Theme): Record<string, string> {
  return {
    '--color-primary': theme.primary,
    '--color-on-primary': theme.onPrimary,
    '--color-background': theme.background,
    '--color-on-background': theme.onBackground,
  };
}

function argbToHex(argb: number): string {
  const rgb = (argb >>> 0) & 0xffffff;
  return `#${rgb.toString(16).padStart(6, '0')}`;
}
