// The app's icons: MaterialCommunityIcons names, drawn from a font that holds only the glyphs the
// app and its UI libraries use (scripts/icon_font.mjs makes it before every bundle; the whole font
// is 1.3 MB). Metro hands this module to every import of '@expo/vector-icons/MaterialCommunityIcons',
// Paper's own included, so the whole font never lands in a build.
import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import React from 'react';
import type { TextStyle } from 'react-native';

import { createAppIconSet } from './app_icon_set';

export type IconName = React.ComponentProps<typeof MaterialCommunityIcons>['name'];

const glyphMap: Record<IconName, number> = require('../../assets/generated/app_icons.json');

/** The app's icon component, imported as `AppIcon` wherever an icon is drawn. */
const AppIcon = createAppIconSet(glyphMap, 'zelvan-icons', require('../../assets/generated/app_icons.ttf'));

export default AppIcon;

// Paper's icons stand beside a text or inside a control that carries the name, so the glyph is hidden
// from screen readers (read on its own it would only be noise); mirrored for right-to-left text.
interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

/**
 * Paper's icon setting. The names come from Paper's props: the app's own are checked where it
 * writes them, the libraries' by the font build.
 */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  const style: TextStyle = { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size, backgroundColor: 'transparent' };
  return React.createElement(AppIcon, {
    name: name as keyof typeof glyphMap,
    color,
    size,
    allowFontScaling,
    testID,
    style,
    pointerEvents: 'none',
    selectable: false,
    'aria-hidden': true,
  });
}
