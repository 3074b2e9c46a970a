import type { IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import type React from 'react';

/** The icon component over a glyph map and its font; on a phone expo-font loads the font. */
export function createAppIconSet<N extends string>(glyphMap: Record<N, number>, fontFamily: string, fontFile: number): React.ComponentType<IconProps<N>> {
  const Icon = createIconSet(glyphMap, fontFamily, fontFile);
  // Loading starts at import, so the first screen's glyphs are ready as soon as possible.
  Icon.loadFont().catch(() => undefined);
  return Icon;
}
