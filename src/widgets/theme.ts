import { configureFonts, MD3LightTheme } from 'react-native-paper';
import type { MD3Theme } from 'react-native-paper';

import { BRAND_COLOR, BRAND_SCHEME, FONT_FAMILY } from './palette';

// The colours and sizes themselves live in palette.ts, which the role screen reads without Paper.
export { BRAND_COLOR, BUTTON_TARGET, Palette, TOUCH_TARGET } from './palette';

export const AppTheme = {
  /** A new theme object on every call; it holds no state. */
  get themeData(): MD3Theme {
    return {
      ...MD3LightTheme,
      roundness: 4,
      animation: { scale: 1, defaultAnimationDuration: 200 },
      colors: { ...MD3LightTheme.colors, ...BRAND_SCHEME, elevation: { ...BRAND_SCHEME.elevation } },
      fonts: configureFonts({ config: { fontFamily: FONT_FAMILY } }),
    };
  },

  /** App bars: brand background, white centred bold title, no shadow. */
  appBar: {
    backgroundColor: BRAND_COLOR,
    foregroundColor: '#FFFFFF',
    elevation: 0,
    titleStyle: { color: '#FFFFFF', fontFamily: FONT_FAMILY, fontSize: 20, fontWeight: '700' as const },
  },
};
