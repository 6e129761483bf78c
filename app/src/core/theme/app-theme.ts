import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { alpha } from '@mui/system/colorManipulator';
import type { BadgeTone } from '@tarovel/contract';
import { devanagariFamily, devanagariFontFaces, wordmarkFont } from './devanagari-font';

/** Tints a brand colour (screens take it from here, with the colours). */
export { alpha };

/** The brand colours the screens use besides the theme's own roles. Screens take colours from here only. */
export const Brand = {
  navy: '#081A3A',
  saffron: '#FF9933',
  page: '#F4F6FA',
  slate: '#64748B',
  green: '#10B981',
  border: '#E2E8F0',
  errorBox: '#FEE2E2',
  errorText: '#991B1B',
  danger: '#D32F2F',
  dangerHover: '#B71C1C',
  /** The tint behind a debit's arrow. */
  debitTint: '#F44336',
  /** A top-up that waits for the administrator. */
  pendingOrange: '#EF6C00',
  white: '#FFFFFF',
  /** The dark pill of a tooltip. */
  tooltip: 'rgba(33, 33, 33, 0.92)',
} as const;

/** The colours of each status tone: the status badge's pills, and the notices that share their meaning. */
export const StatusTones: Readonly<Record<BadgeTone, { background: string; text: string }>> = {
  positive: { background: '#DCFCE7', text: '#166534' },
  progress: { background: '#DBEAFE', text: '#1E40AF' },
  waiting: { background: '#FEF3C7', text: '#92400E' },
  negative: { background: Brand.errorBox, text: Brand.errorText },
  neutral: { background: '#F1F5F9', text: '#334155' },
};

/**
 * Text shades of the brand colours whose own shade is too light for text: `textShade` of each (a test holds
 * them to it), written out so that the first paint need not work them out.
 */
export const TextColors = {
  slate: 'rgb(90, 104, 125)',
  green: 'rgb(10, 120, 83)',
  saffron: 'rgb(153, 91, 30)',
  pendingOrange: 'rgb(167, 75, 0)',
} as const;

/** The ring drawn round a card, chip or button that has the keyboard's focus. */
export const focusRing = { outline: `2px solid ${Brand.navy}`, outlineOffset: 2 } as const;

/** Accents of the application screens: dashboard figures, the tags of a request and its certificate panel. */
export const Accents = {
  orange: '#F57C00',
  indigo: '#3F51B5',
  blue: '#1E40AF',
  /** The far end of the navy gradient behind the wallet balance. */
  navyDeep: '#1E3A8A',
  mobileTag: { background: '#DBEAFE', text: '#1D4ED8' },
  certificateTag: { background: '#DCFCE7', text: '#15803D' },
  certificatePanel: { background: '#F0FDF4', border: '#86EFAC', text: '#166534' },
  /** The fee box when the balance does not cover the cost. */
  shortBorder: '#E57373',
  warning: '#ED6C02',
} as const;

/** Widest the app is drawn: on a tablet or desktop window it stays a phone-sized column in the middle. */
export const APP_MAX_WIDTH = 480;

// The platform's UI fonts draw everything but Devanagari. The Devanagari face comes first yet claims only its
// own range (unicode-range), so Latin text skips it: behind system-ui it would never be reached on Linux,
// where Chromium lets system-ui and aliased families (Arial) draw empty boxes instead of falling through.
const fontStack = [
  `"${devanagariFamily}"`,
  'system-ui',
  '-apple-system',
  '"Segoe UI"',
  'Roboto',
  '"Helvetica Neue"',
  'Arial',
  'sans-serif',
].join(', ');

declare module '@mui/material/styles' {
  interface TypographyVariants {
    meta: CSSProperties;
    note: CSSProperties;
    figureLabel: CSSProperties;
  }
  interface TypographyVariantsOptions {
    meta?: CSSProperties;
    note?: CSSProperties;
    figureLabel?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    meta: true;
    note: true;
    figureLabel: true;
  }
}

/** The font of the name "तारोवेल" in the title bar and the splash (see `wordmarkFont`). */
export const WORDMARK_FONT = wordmarkFont(fontStack);

function buildLightTheme(): Theme {
  const base = createTheme({
    palette: {
      mode: 'light',
      primary: { main: Brand.navy, contrastText: Brand.white },
      secondary: { main: Brand.saffron, contrastText: Brand.white },
      background: { default: Brand.page, paper: Brand.white },
      text: { secondary: TextColors.slate },
      divider: Brand.border,
      error: { main: Brand.danger },
      // The success colour writes text (and white text on it) in MUI's buttons: it takes the green's text shade.
      success: { main: TextColors.green },
    },
    shape: { borderRadius: 12 },
    typography: {
      fontFamily: fontStack,
      button: { textTransform: 'none' },
    },
    components: {
      MuiCssBaseline: {
        styleOverrides: `
${devanagariFontFaces(typeof navigator === 'undefined' ? '' : navigator.userAgent)}
html, body, #root { height: 100%; }
body { background-color: ${Brand.page}; overscroll-behavior-y: none; }
`,
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'primary', position: 'sticky' },
        styleOverrides: {
          root: {
            backgroundColor: Brand.navy,
            color: Brand.white,
            boxShadow: 'none',
            paddingTop: 'env(safe-area-inset-top)',
          },
        },
      },
      MuiToolbar: {
        styleOverrides: { root: { minHeight: 56, '@media (min-width:0px)': { minHeight: 56 } } },
      },
      MuiCard: {
        defaultProps: { elevation: 0 },
        styleOverrides: {
          root: {
            backgroundColor: Brand.white,
            borderRadius: 14,
            border: `1px solid ${Brand.border}`,
            boxShadow: 'none',
            margin: 0,
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: Brand.white,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: Brand.border, borderWidth: 1 },
            '&:hover:not(.Mui-disabled):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: '#CBD5E1',
            },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: Brand.navy,
              borderWidth: 1.6,
            },
            '&.Mui-focused.Mui-error .MuiOutlinedInput-notchedOutline': { borderWidth: 1.6 },
          },
          input: { padding: 14 },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: { '&.Mui-focused:not(.Mui-error)': { color: Brand.navy } },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { borderRadius: 12, minHeight: 48, '&.Mui-focusVisible': focusRing },
          // The icon's zero-width space keeps its line height; the empty alternative keeps it out of the
          // button's name, which a screen reader would otherwise start with a stray character.
          startIcon: { '&::before': { content: '"\\200b" / ""' } },

          contained: {
            width: '100%',
            fontSize: 15,
            fontWeight: 600,
            border: 'none',
          },
        },
      },
      MuiIconButton: {
        // 24-pixel icon plus 12 on each side keeps every icon button a 48-pixel touch target.
        styleOverrides: { root: { padding: 12 } },
      },
      MuiListItemButton: {
        styleOverrides: { root: { minHeight: 48 } },
      },
      MuiSwitch: {
        // The thumb's round touch area grows to 48 pixels; the track is drawn as before.
        styleOverrides: { root: { height: 48, padding: '17px 12px' }, switchBase: { padding: 14 } },
      },
      MuiCardActionArea: {
        styleOverrides: {
          root: {
            // A button's own font is the browser's, which has no Devanagari: a bare text in a card (a status
            // pill) takes the page's font, as it does outside a tappable card.
            fontFamily: 'inherit',
            '&.Mui-focusVisible': { ...focusRing, outlineOffset: -2 },
          },
        },
      },
      MuiChip: {
        // A chip is a touch target: 48 pixels high, however small its text.
        styleOverrides: {
          root: { minHeight: 48, borderRadius: 24 },
          clickable: { '&.Mui-focusVisible': focusRing },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 16 } },
      },
      MuiBottomNavigation: {
        styleOverrides: {
          root: {
            backgroundColor: Brand.white,
            height: 'auto',
            minHeight: 64,
            borderTop: `1px solid ${Brand.border}`,
            paddingBottom: 'env(safe-area-inset-bottom)',
          },
        },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            minWidth: 0,
            minHeight: 64,
            padding: '8px 2px',
            color: TextColors.slate,
            '&.Mui-focusVisible': { ...focusRing, outlineOffset: -2 },
            // The icon sits on a pill that is tinted while its tab is selected.
            '& > :not(.MuiBottomNavigationAction-label):not(.MuiTouchRipple-root)': {
              padding: '4px 16px',
              borderRadius: 16,
              boxSizing: 'content-box',
              transition: 'background-color 150ms',
            },
            '&.Mui-selected': { color: Brand.navy },
            '&.Mui-selected > :not(.MuiBottomNavigationAction-label):not(.MuiTouchRipple-root)': {
              backgroundColor: alpha(Brand.navy, 0.12),
            },
          },
          label: {
            marginTop: 4,
            fontSize: 12,
            fontWeight: 500,
            color: TextColors.slate,
            whiteSpace: 'nowrap',
            '&.Mui-selected': { fontSize: 12, fontWeight: 700, color: Brand.navy },
          },
        },
      },
    },
  });
  // The grey lines under a card's title: body text in the slate text shade, smaller. A paragraph each.
  const grey = (fontSize: number) => ({ ...base.typography.body1, fontSize, color: TextColors.slate });
  return createTheme(base, {
    typography: {
      /** A card's secondary line: ids, dates, counts. */
      meta: grey(12),
      /** A line that explains: an empty list, a hint, a description. */
      note: grey(13),
      /** The small label above a figure. */
      figureLabel: grey(11),
    },
    components: {
      MuiTypography: { defaultProps: { variantMapping: { meta: 'p', note: 'p', figureLabel: 'p' } } },
    },
  });
}

export const AppTheme = {
  lightTheme: buildLightTheme(),
} as const;
