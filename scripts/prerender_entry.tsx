// Bundled for the browser by scripts/prerender_web.mjs and run in Node: renders the app's first page
// at "/" (the role screen, in Slovenian) to HTML, with react-native-web's style sheet, through
// react-native-web's AppRegistry as the browser's start does (src/platform/root_render.web.ts).
import type React from 'react';

import { ZelvanArdelisApp } from '../src/navigation/main';
import { serverRoot } from '../src/platform/root_render.web';

const { renderToString } = require('react-dom/server') as { renderToString(element: React.ReactElement): string };

function prerender(): { html: string; styleId: string; css: string } {
  const root = serverRoot(ZelvanArdelisApp);
  const html = renderToString(root.element);
  const { id, css } = root.styleSheet();
  return { html, styleId: id, css };
}

(globalThis as { __zelvanPrerender?: typeof prerender }).__zelvanPrerender = prerender;
