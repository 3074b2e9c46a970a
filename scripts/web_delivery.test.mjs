// The build steps that shape index.html and the installable app: each writes its part once however
// often it runs, refuses a page it cannot place it in, and the service worker answers only app pages.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, test } from 'node:test';

import { buildSettingsOf } from './build_settings.mjs';
import { refuseFontGlyphs, withPrerender } from './prerender_web.mjs';
import { HASHED_NAME } from './hashed_name.mjs';
import { isAppPage, serviceWorkerOptions } from './service_worker.mjs';
import { addFontFace } from './web_font_face.mjs';
import { addWebManifest, manifestFor, withManifestLink } from './web_manifest.mjs';

/**
 * The smallest page the steps accept: the empty #root exactly as withPrerender searches for it,
 * and a </head> to insert before. It has no lang attribute and none of the steps' elements, so
 * whatever a test finds was added by the step.
 */
const EXPORTED = '<!DOCTYPE html><html><head><title>t</title></head><body><div id="root"></div>\n</body></html>';

test.describe('pre-rendered role screen', () => {
  // In a plain replacement string, String.replace would turn $& into the matched text.
  // withPrerender passes functions as replacements, so both $ sequences must come out untouched.
  const page = { html: '<div class="a">Izberite način prijave $& $1</div>', css: '.a{color:red}' };

  test('goes into #root with its style sheet in <head>, and replaces an earlier one', () => {
    const once = withPrerender(EXPORTED, page);
    // The second run no longer finds the empty #root. It matches from the opening tag to the
    // <!--/root--> mark instead, because the markup has nested divs and the first </div> is not
    // the end of the root. The old style element is removed before the new one goes in, which
    // keeps both counts below at 1.
    const twice = withPrerender(once, { html: '<p>new</p>', css: '.b{}' });
    assert.ok(once.includes('<div id="root"><div class="a">Izberite način prijave $& $1</div></div><!--/root-->'), 'markup kept as it is, $ included');
    assert.ok(once.includes('<style id="react-native-stylesheet">.a{color:red}</style></head>'));
    assert.equal((twice.match(/<div id="root">/g) ?? []).length, 1);
    assert.equal((twice.match(/react-native-stylesheet/g) ?? []).length, 1);
    assert.ok(twice.includes('<div id="root"><p>new</p></div><!--/root-->') && twice.includes('.b{}') && !twice.includes('Izberite'));
  });

  test("says the page is Slovenian, the pre-rendered screen's language", () => {
    assert.ok(withPrerender(EXPORTED, page).startsWith('<!DOCTYPE html><html lang="sl"><head>'));
    // An existing lang is overwritten, not doubled: the pattern takes the attribute along with
    // <html when there is one.
    assert.ok(withPrerender('<html lang="en"><head></head><body><div id="root"></div></body></html>', page).startsWith('<html lang="sl">'));
  });

  // Each row breaks one condition and leaves the others met. The second has a #root, so the
  // failure comes from the later </head> check; the third uses a good page, so only its styles can
  // be the cause.
  const refused = [
    ['a page without #root', '<html><head></head><body></body></html>', page, /no <div id="root">/],
    ['a page without </head>', '<html><body><div id="root"></div></body></html>', page, /no <\/head>/],
    ['styles that would end the element', EXPORTED, { html: '', css: 'a{}</style><script>' }, /<\/style/],
  ];
  for (const [what, html, rendered, message] of refused) {
    test(`refuses ${what}`, () => assert.throws(() => withPrerender(html, rendered), message));
  }

  test('refuses a page that draws an icon from the icon font, which its first paint would leave blank', () => {
    // An icon drawn as an inline SVG, with a font-family that does not name the icon font, must
    // pass.
    const outline = { html: '<div><svg viewBox="0 0 24 24"><path d="M0 0"></path></svg></div>', css: '.a{font-family:inherit}' };
    assert.doesNotThrow(() => refuseFontGlyphs(outline));
    // The font can be named in an inline style or in a class rule of the sheet, so each place gets
    // a case. The check looks for the family name, not for the glyph's character.
    for (const glyph of [
      { html: '<div style="font-family:zelvan-icons">\u{F0001}</div>', css: '' },
      { html: '<div class="r-x">\u{F0001}</div>', css: '.r-x{font-family:zelvan-icons;}' },
    ]) {
      assert.throws(() => refuseFontGlyphs(glyph), /INLINE_ICON_NAMES/);
    }
  });
});

test.describe('web app manifest', () => {
  test('names the app, its icon and colours, and opens standalone at /', () => {
    const manifest = manifestFor({ name: 'Zelvan Ardelis', orientation: 'portrait' }, '/assets/assets/icon/logo.x.png');
    // Only these fields are compared, so lang, id or background_color can change without failing
    // here. The name comes from the config passed in, the colour from a constant in
    // web_manifest.mjs.
    assert.deepEqual(
      { name: manifest.name, start_url: manifest.start_url, scope: manifest.scope, display: manifest.display, theme_color: manifest.theme_color },
      { name: 'Zelvan Ardelis', start_url: '/', scope: '/', display: 'standalone', theme_color: '#00B4F0' },
    );
    assert.deepEqual(manifest.icons, [{ src: '/assets/assets/icon/logo.x.png', sizes: '512x512', type: 'image/png', purpose: 'any' }]);
  });

  test('is linked once however often the step runs', () => {
    // The inner call adds the link; the outer one cuts out that exact text before adding it again,
    // so one remains.
    const html = withManifestLink(withManifestLink(EXPORTED));
    assert.equal((html.match(/rel="manifest"/g) ?? []).length, 1);
    assert.throws(() => withManifestLink('<html></html>'), /no <\/head>/);
  });
});

test.describe('steps on an exported build', () => {
  // Different letters, so a step that picked the wrong file would show the wrong hash in its
  // output.
  const LOGO = 'b'.repeat(32);
  const FONT = 'a'.repeat(32);
  let out;
  // The steps rewrite index.html in place, so each test gets its own folder with an unprocessed
  // page.
  beforeEach(() => {
    out = mkdtempSync(path.join(tmpdir(), 'web-delivery-'));
    for (const dir of ['assets/assets/generated', 'assets/assets/icon', '_expo/static/js/web']) mkdirSync(path.join(out, dir), { recursive: true });
    writeFileSync(path.join(out, 'assets/assets/generated', `app_icons.${FONT}.ttf`), 'font');
    writeFileSync(path.join(out, 'assets/assets/icon', `logo.${LOGO}.png`), 'png');
    writeFileSync(path.join(out, '_expo/static/js/web/index-1.js'), `x("${FONT}");x("${LOGO}")`);
    writeFileSync(path.join(out, 'index.html'), EXPORTED);
  });
  afterEach(() => rmSync(out, { recursive: true, force: true }));

  test('the icon font is declared once, for the exported file', () => {
    addFontFace(out);
    // Reads back the page the first call wrote; the old declaration is found by its style id and
    // dropped before the new one is inserted.
    addFontFace(out);
    const html = readFileSync(path.join(out, 'index.html'), 'utf8');
    assert.equal((html.match(/@font-face/g) ?? []).length, 1);
    assert.ok(html.includes(`@font-face{font-family:"zelvan-icons";src:url(/assets/assets/generated/app_icons.${FONT}.ttf) format("truetype");font-display:block}`));
  });

  test('the manifest file names the exported logo', () => {
    // No root is passed, so the name checked below comes from the repository's own app.json, while
    // the logo comes from the temporary folder.
    addWebManifest(out);
    const manifest = JSON.parse(readFileSync(path.join(out, 'manifest.webmanifest'), 'utf8'));
    assert.equal(manifest.icons[0].src, `/assets/assets/icon/logo.${LOGO}.png`);
    assert.equal(manifest.name, 'Zelvan Ardelis');
  });
});

test.describe('service worker', () => {
  const origin = 'http://127.0.0.1:8080';
  // isAppPage is written to run inside the worker and reads self.location.origin when called, so
  // the tests must supply that global.
  globalThis.self = { location: { origin } };
  // Path, request mode and whether the worker answers. /shdev/ZA-GA-1001 counts as a page because
  // its last segment has no dot, while /zxing_reader.wasm has one. /demo is excluded even without
  // a trailing slash, and the last row shows that a page address alone is not enough: the request
  // must be a navigation.
  const pages = [
    ['/', 'navigate', true],
    ['/admin-login', 'navigate', true],
    ['/shdev/ZA-GA-1001', 'navigate', true],
    ['/api/mobile/v1/login', 'navigate', false],
    ['/api/mobile/v1/devices/qr/X', 'cors', false],
    ['/demo', 'navigate', false],
    ['/media/etest/a.png', 'navigate', false],
    ['/zxing_reader.wasm', 'navigate', false],
    ['/', 'cors', false],
  ];
  for (const [pathname, mode, answered] of pages) {
    test(`${answered ? 'answers' : 'leaves to the network'} ${mode} ${pathname}`, () => {
      assert.equal(isAppPage({ request: { mode }, url: new URL(pathname, origin) }), answered);
    });
  }
  test('answers no page of another origin', () => {
    // The mode and the path "/" would both pass, so the origin alone decides this case.
    assert.equal(isAppPage({ request: { mode: 'navigate' }, url: new URL('http://elsewhere.example/') }), false);
  });

  test('keeps hashed names without a revision, and never "/" from the kept page', () => {
    // The third name has a scale suffix between the hash and the extension, which the pattern must
    // allow for.
    for (const name of ['_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js', 'assets/assets/icon/logo.0123456789abcdef0123456789abcdef.png', 'x/close-icon.0123456789abcdef0123456789abcdef@2x.png']) {
      assert.match(name, HASHED_NAME);
    }
    // These names stay the same from build to build, so a change in such a file cannot be told
    // from its name. If the pattern matched one that is precached, it would lose the revision that
    // marks new content.
    for (const name of ['index.html', 'sw.js', 'manifest.webmanifest', 'favicon.ico']) assert.doesNotMatch(name, HASHED_NAME);
    // The folder need not exist: the options are only put together from the path, and nothing is
    // read or written.
    const options = serviceWorkerOptions('/tmp/out');
    assert.equal(options.directoryIndex, '');
    assert.equal(options.skipWaiting, false);
    assert.ok(options.globIgnores.includes('**/*.br'));
    // The scanner reads codes offline too.
    assert.ok(options.globPatterns.includes('zxing_reader.wasm'));
  });
});

test.describe('build settings', () => {
  // A complete config that the refused rows below copy, changing one field each.
  const exp = { name: 'Zelvan Ardelis', version: '5.3.0', extra: { backofficeHost: 'inspect.example.si:8443' } };
  test('take the name, the version and the back-office host from the app config', () => {
    assert.deepEqual(buildSettingsOf(exp), { appName: 'Zelvan Ardelis', appVersion: '5.3.0', backofficeHost: 'inspect.example.si:8443' });
  });
  // An explicit undefined overrides the value spread from exp, so it stands for a missing field.
  // The first three rows expect the same message: an absent, an empty and a non-text host are all
  // reported as extra.backofficeHost.
  const refused = [
    ['no extra', { ...exp, extra: undefined }, /extra\.backofficeHost/],
    ['an empty host', { ...exp, extra: { backofficeHost: '' } }, /extra\.backofficeHost/],
    ['a host that is not text', { ...exp, extra: { backofficeHost: 42 } }, /extra\.backofficeHost/],
    ['no name', { ...exp, name: undefined }, /no name/],
    ['no version', { ...exp, version: '' }, /no version/],
  ];
  for (const [what, config, message] of refused) {
    test(`refuse ${what}`, () => assert.throws(() => buildSettingsOf(config), message));
  }
});
