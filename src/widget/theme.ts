import '@fontsource/montserrat/latin-400.css';
import '@fontsource/montserrat/latin-700.css';
import '@fontsource/montserrat/latin-900.css';
import { createTheme } from '@mui/material/styles';
import { createElement, type CSSProperties } from 'react';

/** The app's green: the end of the page gradient, the dialogs, the texts of white buttons on them. */
export const appGreen = '#16906D';
/** The app's blue: the theme's texts, open bucket cards, bonus letters. */
export const appBlue = '#465DBF';
/** Letter boxes, the progress texts of the bucket cards, club names. */
export const appDarkGrey = '#363636';
/** The start of the page gradient (top-left corner). */
export const appLightGreen = '#29E4A2';

export const FONT_FAMILY = 'Montserrat, Arial, sans-serif';

/** The four text styles that the theme sets; every other style keeps the toolkit's default. */
export const textStyles = {
  /** Dialog titles. */
  title: { color: '#FFFFFF', fontSize: 30, fontWeight: 700 },
  displayLarge: { color: appBlue, fontSize: 40, fontWeight: 700 },
  displayMedium: { color: appBlue, fontSize: 20, fontWeight: 400 },
  /** The default style of texts on pages. */
  body: { color: appBlue, fontSize: 10, fontWeight: 400 },
} as const satisfies Record<string, CSSProperties>;

/** The glyphs of the "CustomIcon" font that the game draws. */
export const CustomIcons = {
  loan: 0xf178,
  statistics: 0xf200,
} as const;

const ICON_FONT_FACE = `
@font-face {
  font-family: 'CustomIcon';
  src: url('${import.meta.env.BASE_URL}assets/fonts/custom_icon.woff2') format('woff2');
  font-weight: normal;
  font-style: normal;
  font-display: block;
}
body {
  font-family: ${FONT_FAMILY};
  font-size: ${textStyles.body.fontSize}px;
  color: ${textStyles.body.color};
  overscroll-behavior: none;
}
/* Browsers give form controls their own font; every tappable box of the game is a button. */
button {
  font-family: inherit;
}
`;

/**
 * The app's theme: Montserrat for every text, and its four styles mapped onto the toolkit's
 * variants (title → h6, which dialog titles use; large and medium display → h1 and h2; body →
 * body1, which plain texts on pages inherit through the baseline).
 */
export const theme = createTheme({
  palette: {
    primary: { main: appGreen },
    secondary: { main: appBlue },
  },
  typography: {
    fontFamily: FONT_FAMILY,
    h6: { ...textStyles.title, lineHeight: 1.2 },
    h1: { ...textStyles.displayLarge, lineHeight: 1.2 },
    h2: { ...textStyles.displayMedium, lineHeight: 1.2 },
    body1: { ...textStyles.body },
  },
  components: {
    MuiCssBaseline: { styleOverrides: ICON_FONT_FACE },
  },
});

export interface CustomIconProps {
  /** A code point of the "CustomIcon" font, such as {@link CustomIcons.loan}. */
  readonly glyph: number;
  readonly size?: number;
  readonly color?: string;
  /** Read out by screen readers; without it the icon is decorative. */
  readonly label?: string;
}

/** One glyph of the game's own icon font, drawn like a toolkit icon (24 square by default). */
export function CustomIcon({ glyph, size = 24, color, label }: CustomIconProps) {
  return createElement(
    'span',
    {
      role: label === undefined ? undefined : 'img',
      'aria-label': label,
      'aria-hidden': label === undefined ? true : undefined,
      'data-glyph': glyph.toString(16),
      style: {
        fontFamily: 'CustomIcon',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        textAlign: 'center',
        color: color ?? 'inherit',
        fontStyle: 'normal',
        fontWeight: 'normal',
        userSelect: 'none',
      },
    },
    String.fromCodePoint(glyph),
  );
}
