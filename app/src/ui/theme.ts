import { MD2DarkTheme } from 'react-native-paper';

import palette from './palette.json';

const headingFont = 'OpenSans_700Bold';
const primaryFont = 'Inter_400Regular';

// The base colours sit in a JSON file of their own: the build config and the script that draws
// the app icons and splash image (scripts/buildAppImages.mjs) read them too.
const { background, backgroundLighter, accent, text } = palette;

// Paper's own components (buttons, text fields, dialogs) draw their text in the body font.
const paperFont = { fontFamily: primaryFont, fontWeight: 'normal' as const };

/**
 * The one theme every screen draws with: Paper's MD2 dark theme, with the app's colours
 * under `colors` (where Paper reads `primary`, `accent`, `background`, `surface`, `text`,
 * `placeholder`, `disabled` and `backdrop`) and the app's fonts, sizes and frames beside them.
 */
export const theme = {
  ...MD2DarkTheme,
  dark: true,
  roundness: 4,
  headingFont,
  primaryFont,
  fonts: { regular: paperFont, medium: paperFont, light: paperFont, thin: paperFont },
  /** The frame of every screen. */
  container: { flex: 1, backgroundColor: background, margin: 0, padding: 0 },
  screenContent: { marginHorizontal: 8 },
  fontSizes: {
    extraSmall: 10,
    small: 14,
    medium: 16,
    large: 20,
    headingSmall: 22,
    headingMedium: 24,
    headingLarge: 28,
  },
  layout: {
    gutterSmall: 4,
    gutterMedium: 8,
    gutterLarge: 16,
    gutterXl: 32,
    /** The room the dashboard's tab bar takes over the bottom of its tab screens. */
    tabBarAllowance: 50,
  },
  colors: {
    ...MD2DarkTheme.colors,
    // Paper fills its contained buttons with `primary` under white text, where the brand red
    // reaches only 4.2:1 (small text needs 4.5:1): the nearest darker shade that does.
    primary: '#DB2332',
    accent,
    // The selected tab's title sits on the tab bar at 12 units: a lighter shade of the brand red
    // that reads at 4.5:1 there, also under the dimmed backdrop of a panel.
    navigation: { primary: backgroundLighter, accent: '#E55E69' },
    /** The brand red for small text on the lighter surfaces (fields, panels, dialogs) and in dimmed text, at 4.5:1 or more. */
    accentText: '#E8707A',
    background,
    backgroundLighter,
    componentBackgroundLight: '#182534',
    text,
    onSurface: text,
    secondaryButtonTextColor: accent,
    green: '#159108',
    /** The live green as the background of small light text, at 4.5:1. */
    greenFill: '#128006',
    activityRed: '#ff8280',
    /** The password-strength scale, weakest first. */
    validation: {
      darkRed: '#952c27',
      red: '#c73111',
      orange: '#f79432',
      yellow: '#f7c62b',
      green: '#20aa1d',
      darkGreen: '#1a8b15',
    },
    // Shades without a meaning of their own, chosen to sit within the dark look above.
    accentBlue: '#3d8bd9',
    accentGrey: '#8a97a6',
    surface: backgroundLighter,
    textNoAlpha: text,
    backdrop: 'rgba(4, 7, 10, 0.7)',
    placeholder: 'rgba(244, 247, 250, 0.54)',
    disabled: 'rgba(244, 247, 250, 0.38)',
    primaryLight: '#ea7a83',
    dividerLight: 'rgba(244, 247, 250, 0.12)',
    dividerDark: 'rgba(0, 0, 0, 0.4)',
    cardBackground: '#111b26',
    cardProfileImageBackground: '#1f2e3f',
    iconButtonBackgroundColor: 'rgba(244, 247, 250, 0.08)',
    pending: '#f79432',
    shadowColor: '#000000',
    greyOpacity: 'rgba(138, 151, 166, 0.3)',
    inactiveIcon: 'rgba(244, 247, 250, 0.75)',
    transparent: 'transparent',
    compatibilityBackgroundColor: 'rgba(224, 63, 76, 0.16)',
    dropShadowDarkBackground: 'rgba(0, 0, 0, 0.5)',
    dropShadowLightBackground: 'rgba(24, 37, 52, 0.5)',
  },
};

export type AppTheme = typeof theme;
