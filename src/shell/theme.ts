import { argbToCss } from '../color/argb';

/** The light theme the shell applies, as CSS colours. */
export interface Theme {
  readonly primary: string;
  readonly onPrimary: string;
  readonly background: string;
  readonly onBackground: string;
  /** Text on the background where the user asks for more contrast (`prefers-contrast: more`). */
  readonly onBackgroundMoreContrast: string;
}

/** The default light theme built from one primary colour (a 32-bit ARGB number). */
export function lightTheme(primaryArgb: number): Theme {
  return {
    primary: argbToCss(primaryArgb),
    onPrimary: '#ffffff',
    // The light scaffold background and body text of the design system.
    background: '#fafafa',
    onBackground: 'rgba(0, 0, 0, 0.87)',
    // Opaque: text a little see-through lets what is behind it through, the particles included.
    onBackgroundMoreContrast: '#000000',
  };
}

/** The theme as CSS custom properties, for the document root. */
export function themeProperties(theme: Theme): Record<string, string> {
  return {
    '--color-primary': theme.primary,
    '--color-on-primary': theme.onPrimary,
    '--color-background': theme.background,
    '--color-on-background': theme.onBackground,
    '--color-on-background-more-contrast': theme.onBackgroundMoreContrast,
  };
}
