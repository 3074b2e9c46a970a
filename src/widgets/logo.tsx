import React from 'react';
import { Image, type ImageStyle, type StyleProp } from 'react-native';

const logo = require('../../assets/icon/logo.png');

/** The role screen's logo, fitted into the box `style` gives it; a picture only, hidden from screen readers. */
export function Logo({ style }: { style: StyleProp<ImageStyle> }) {
  return <Image source={logo} style={style} resizeMode="contain" accessibilityIgnoresInvertColors aria-hidden />;
}
