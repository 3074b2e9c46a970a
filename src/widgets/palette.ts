import { Platform, type TextStyle } from 'react-native';

// The app's colours, font and sizes, apart from Paper: the role screen is drawn with them before
// Paper is loaded, and theme.ts builds Paper's theme from them.

/** Opaque light blue of the brand (0xFF00B4F0), the accent of every screen. */
export const BRAND_COLOR = '#00B4F0';

/**
 * Material palette colours the screens use by name. Green, red, orange and grey are the darker
 * shades of their hue that keep text and icons readable on white and on their own light tints.
 */
export const Palette = {
  indigo: '#3F51B5',
  teal: '#009688',
  green: '#287A2C',
  darkGreen: '#1B5E20',
  red: '#C62828',
  darkRed: '#B71C1C',
  orange: '#B34700',
  grey: '#6E6E6E',
  grey200: '#EEEEEE',
  darkGrey: '#616161',
  pageGrey: '#F5F5F5',
  nearBlack: '#121212',
  white: '#FFFFFF',
  /**
   * The brand's hue, dark enough for text buttons and labels on light backgrounds, and as the fill
   * of filled buttons with white text that stand out from a white page or a dialog.
   */
  brandText: '#006A8E',
} as const;

/**
 * A word wider than its line (a long code, or a long word in large text on a small phone) breaks
 * rather than runs out of its box. Android breaks such a word by itself; a browser needs telling.
 */
export const BREAK_LONG_WORDS: TextStyle = Platform.OS === 'web' ? ({ wordBreak: 'break-word', overflowWrap: 'anywhere' } as TextStyle) : {};

/** The smallest side of anything that takes a tap, in dp. */
export const TOUCH_TARGET = 48;

/** For Paper buttons (40 high by default): content at least one finger high. */
export const BUTTON_TARGET = { minHeight: TOUCH_TARGET, justifyContent: 'center' } as const;

/**
 * Tonal colours derived from the brand colour as seed (hue about 195°), with the primary set to
 * the brand colour itself, as the app's Material 3 scheme.
 */
export const BRAND_SCHEME = {
  primary: BRAND_COLOR,
  onPrimary: '#FFFFFF',
  primaryContainer: '#BFE9FF',
  onPrimaryContainer: '#001F2A',
  secondary: '#4D616C',
  onSecondary: '#FFFFFF',
  secondaryContainer: '#D0E6F2',
  onSecondaryContainer: '#081E27',
  tertiary: '#5D5B7D',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#E3DFFF',
  onTertiaryContainer: '#1A1836',
  background: '#F6FAFE',
  onBackground: '#171C1F',
  surface: '#F6FAFE',
  onSurface: '#171C1F',
  surfaceVariant: '#DCE3E9',
  onSurfaceVariant: '#40484C',
  outline: '#000000',
  outlineVariant: '#C0C8CD',
  inversePrimary: '#6DD2FF',
  elevation: {
    level0: 'transparent',
    level1: '#EDF5FA',
    level2: '#E6F1F7',
    level3: '#DFECF4',
    level4: '#DDEBF3',
    level5: '#D8E8F1',
  },
};

/** Roboto is the system font on Android; browsers without it fall back to a plain sans-serif. */
export const FONT_FAMILY = Platform.OS === 'web' ? 'Roboto, "Helvetica Neue", Arial, sans-serif' : 'Roboto';
