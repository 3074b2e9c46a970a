import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import React from 'react';
import { Text } from 'react-native';

// The role screen's icons as outlines (scripts/inline_icons.mjs): drawn inline, they are in the
// pre-rendered page's first paint, where a glyph of the icon font would still be a blank.
const INLINE_ICONS: Readonly<Record<string, string>> = require('../../assets/generated/inline_icons.json');

/** The outline in the place of the glyph: the same square of the text's size, in the same colour. */
function InlineIcon({ d, size, color }: { d: string; size: number; color?: IconProps<string>['color'] }) {
  return React.createElement(
    'svg',
    { viewBox: '0 0 24 24', width: size, height: size, 'aria-hidden': true, focusable: false, style: { display: 'inline-block', verticalAlign: 'top' } },
    React.createElement('path', { d, fill: typeof color === 'string' ? color : 'currentColor' }),
  );
}

/**
 * The icon component in a browser: a text in the icon font, or for the role screen's icons their
 * outline inside that text. The font face is declared in index.html and preloaded there
 * (scripts/web_font_face.mjs), so no font loader runs and the pre-rendered page and the first render
 * draw the same. `fontFile` is kept so the export ships the font.
 */
export function createAppIconSet<N extends string>(glyphMap: Record<N, number>, fontFamily: string, fontFile: number): React.ComponentType<IconProps<N>> {
  void fontFile;
  function Icon({ name, size = 12, color, style, children, allowFontScaling = false, ...props }: IconProps<N>) {
    const outline = name ? INLINE_ICONS[name] : undefined;
    const code = name ? glyphMap[name] : undefined;
    const glyph = !name ? '' : typeof code === 'number' ? String.fromCodePoint(code) : '?';
    if (outline) {
      // Not in the icon font: a line in that font would have the browser fetch it just for its height.
      return (
        <Text selectable={false} allowFontScaling={allowFontScaling} {...props} style={[{ fontSize: size, lineHeight: size, color }, style]}>
          <InlineIcon d={outline} size={size} color={color} />
          {children}
        </Text>
      );
    }
    return (
      <Text selectable={false} allowFontScaling={allowFontScaling} {...props} style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}>
        {glyph}
        {children}
      </Text>
    );
  }
  return Icon;
}
