import { render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import AppIcon from '../../widgets/app_icon';
import { AppTranslations } from '../../i18n/translations';
import { RoleSelectionScreen } from './role_selection_screen';

// What the browser draws inline (scripts/inline_icons.mjs writes it before the tests): the icons the
// pre-rendered role screen paints before the icon font has arrived. An icon missing here would be
// drawn from the font, and stay blank in the first paint.
const INLINE_ICONS: Record<string, string> = require('../../../assets/generated/inline_icons.json');

const SAFE_AREA = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** The names of every icon the role screen draws, in each language and with the failed-load notice. */
function iconsDrawn(): Set<string> {
  const names = new Set<string>();
  for (const pagesLoadFailed of [false, true]) {
    for (const language of ['sl', 'en'] as const) {
      AppTranslations.currentLanguage = language;
      render(
        <SafeAreaProvider initialMetrics={SAFE_AREA}>
          <RoleSelectionScreen AboutDialog={() => null} onOpen={() => undefined} pagesLoadFailed={pagesLoadFailed} />
        </SafeAreaProvider>,
      );
      for (const icon of screen.UNSAFE_getAllByType(AppIcon)) names.add(icon.props.name);
      screen.unmount();
    }
  }
  return names;
}

afterEach(() => {
  AppTranslations.currentLanguage = 'sl';
});

describe("the role screen's inline icons", () => {
  it('are exactly the icons the role screen draws', () => {
    const drawn = iconsDrawn();
    // The role cards' three and their chevron, the about button's and the language button's.
    expect(drawn.size).toBeGreaterThanOrEqual(6);
    expect([...drawn].filter((name) => !(name in INLINE_ICONS))).toEqual([]);
    // One the screen no longer draws only costs bytes in every start, so the list follows the screen.
    expect(Object.keys(INLINE_ICONS).filter((name) => !drawn.has(name))).toEqual([]);
  });
});
