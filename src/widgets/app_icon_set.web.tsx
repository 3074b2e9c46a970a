import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import React from 'react';
import { Text } from 'react-native';

/**
 * The icon component in a browser: a text in the icon font. The font face is declared in index.html
 * and preloaded there (scripts/web_font_face.mjs), so no font loader runs and the pre-rendered page
 * and the first render draw the same glyphs. `fontFile` is kept so the export ships the font.
 */
export function createAppIconSet<N extends string>(glyphMap: Record<N, number>, fontFamily: string, fontFile: number): React.ComponentType<IconProps<N>> {
  void fontFile;
  function Icon({ name, size = 12, color, style, children, allowFontScaling = false, ...props }: IconProps<N>) {
    const code = name ? glyphMap[name] : undefined;
    const glyph = !name ? '' : typeof code === 'number' ? String.fromCodePoint(code) : '?';
    return (
      <Text selectable={false} allowFontScaling={allowFontScaling} {...props} style={[{ fontSize: size, color }, style, { fontFamily, fontWeight: 'normal', fontStyle: 'normal' }]}>
        {glyph}
        {children}
      </Text>
    );
  }
  return Icon;
}
