import { palette } from './color/palette';
import { lightTheme } from './shell/theme';

/** The app's theme: the default light one, built from the deep orange primary swatch. */
export const appTheme = lightTheme(palette.deepOrange[500]);
