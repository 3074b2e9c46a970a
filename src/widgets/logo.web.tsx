import React from 'react';
import { View, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

// The logo as a data: address (scripts/inline_logo.mjs): the role screen pre-rendered into index.html
// carries the picture itself, so it is in the page's first paint, and the browser's first render draws
// the same element.
const INLINE_LOGO: { uri: string } = require('../../assets/generated/inline_logo.json');

const FIT: React.CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'contain' };

/** The role screen's logo in a browser: a plain image filling the box `style` gives it, fitted as on a phone. */
export function Logo({ style }: { style: StyleProp<ImageStyle> }) {
  return (
    <View style={style as StyleProp<ViewStyle>} aria-hidden>
      {React.createElement('img', { src: INLINE_LOGO.uri, alt: '', draggable: false, style: FIT })}
    </View>
  );
}
