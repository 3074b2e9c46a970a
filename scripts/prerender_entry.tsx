// Bundled for the browser by scripts/prerender_web.mjs and run in Node: renders the app's first page
// at "/" (the role screen, in Slovenian) to HTML, with react-native-web's style sheet.
import React from 'react';
import { StyleSheet } from 'react-native';

import { ZelvanArdelisApp } from '../src/navigation/main';

const { renderToString } = require('react-dom/server') as { renderToString(element: React.ReactElement): string };

type SheetSource = { getSheet(): { id: string; textContent: string } };
type UriCache = { has(uri: string): boolean };

// The page's images (the logo) are drawn in the HTML as loaded; before it hydrates, the app marks the
// same addresses as loaded (src/platform/first_render.web.ts), so both renders agree.
const { ImageUriCache } = require('react-native-web/dist/modules/ImageLoader') as { ImageUriCache: UriCache };
ImageUriCache.has = () => true;

function prerender(): { html: string; styleId: string; css: string } {
  const html = renderToString(<ZelvanArdelisApp />);
  const sheet = (StyleSheet as unknown as SheetSource).getSheet();
  return { html, styleId: sheet.id, css: sheet.textContent };
}

(globalThis as { __zelvanPrerender?: typeof prerender }).__zelvanPrerender = prerender;
