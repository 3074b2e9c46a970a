import type { BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { DEMO_INSPECTOR } from '../backoffice/src/demo_data';
import { freshDatabasePath, startBackoffice } from '../testing/processes.mjs';
import { expect, logInAsInspector, serviceWorkerReady, test } from './fixtures';

const ROOT = path.resolve(__dirname, '..');
const ROLE_TITLE = 'Izberite način prijave';

/**
 * A page's markup in a form that compares: every element with its attributes and its style as the
 * browser reads it (a style set by a script serialises differently from one written in HTML), and
 * its text. React's resource hints (preload links) are left out: they are not part of the page.
 */
function normalisedMarkup(html: string): string {
  const template = document.createElement('template');
  template.innerHTML = html;
  const out: string[] = [];
  const walk = (node: Node, depth: number) => {
    if (node.nodeType === Node.TEXT_NODE) {
      if (node.textContent) out.push(`${' '.repeat(depth)}"${node.textContent}"`);
      return;
    }
    if (!(node instanceof Element)) return;
    if (node.tagName === 'LINK' && node.getAttribute('rel') === 'preload') return;
    const attributes = Array.from(node.attributes)
      .filter((a) => a.name !== 'style')
      .map((a) => `${a.name}=${a.value}`)
      .sort();
    const style = (node as HTMLElement).style?.cssText ?? '';
    out.push(`${' '.repeat(depth)}<${node.tagName.toLowerCase()} ${attributes.join(' ')}${style ? ` style=${style}` : ''}>`);
    node.childNodes.forEach((child) => walk(child, depth + 1));
  };
  template.content.childNodes.forEach((child) => walk(child, 0));
  return out.join('\n');
}

/** The markup index.html carries in #root, normalised. */
async function prerenderedRoot(page: Page): Promise<string> {
  const html = await page.evaluate(async () => {
    const text = await (await fetch('/', { cache: 'no-store' })).text();
    return new DOMParser().parseFromString(text, 'text/html').getElementById('root')?.innerHTML ?? '';
  });
  return page.evaluate(normalisedMarkup, html);
}

/** The page's #root now, normalised. */
async function liveRoot(page: Page): Promise<string> {
  return page.evaluate(normalisedMarkup, await page.locator('#root').innerHTML());
}

/**
 * Installed before the page's scripts: tags the role title's element as the HTML parser makes it,
 * and notes every frame in which the title is missing from the page after it was first there.
 */
function watchTitleNode(title: string) {
  const scope = window as unknown as { __titleNode?: Element; __titleGoneFrames: number };
  scope.__titleGoneFrames = 0;
  const find = () => Array.from(document.querySelectorAll('#root div')).find((el) => el.childElementCount === 0 && el.textContent === title);
  const observer = new MutationObserver(() => {
    const node = find();
    if (!node || scope.__titleNode) return;
    scope.__titleNode = node;
    (node as unknown as Record<string, boolean>).__fromHtml = true;
    const frame = () => {
      if (!find()) scope.__titleGoneFrames++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * Installed before the page's scripts: once the HTML is parsed (the scripts are deferred, so none has
 * run yet), keeps every element the parser made in #root. A hydration that fell back to a fresh
 * render would replace them.
 */
function keepParsedElements() {
  const scope = window as unknown as { __parsedElements?: Element[] };
  document.addEventListener('readystatechange', () => {
    if (document.readyState === 'interactive') scope.__parsedElements = Array.from(document.querySelectorAll('#root *'));
  });
}

/** How the elements the HTML made fared: how many there were, how many left the page, how many new ones the app added. */
function parsedElementsState(page: Page) {
  return page.evaluate(() => {
    const parsed = (window as unknown as { __parsedElements?: Element[] }).__parsedElements ?? [];
    const kept = new Set(parsed);
    return {
      parsed: parsed.length,
      gone: parsed.filter((el) => !el.isConnected).length,
      added: Array.from(document.querySelectorAll('#root *')).filter((el) => !kept.has(el)).length,
    };
  });
}

/** Every address the page's caches hold. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
    }
    return urls;
  });
}

function collectErrors(context: BrowserContext): string[] {
  const errors: string[] = [];
  context.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  context.on('weberror', (error) => errors.push(error.error().message));
  return errors;
}

test.describe('web delivery', () => {
  test('the role screen painted from index.html is hydrated as it is: same nodes, same markup, never gone', async ({ page, context }) => {
    const errors = collectErrors(context);
    await context.addInitScript(watchTitleNode, ROLE_TITLE);
    await context.addInitScript(keepParsedElements);
    await page.goto('/');
    await expect(page.getByText(ROLE_TITLE)).toBeVisible();
    await page.waitForLoadState('networkidle');
    const titleState = () =>
      page.evaluate((title) => {
        const scope = window as unknown as { __titleNode?: Element; __titleGoneFrames: number };
        const live = Array.from(document.querySelectorAll('#root div')).find((el) => el.childElementCount === 0 && el.textContent === title);
        return { sameNode: !!live && live === scope.__titleNode && (live as unknown as Record<string, boolean>).__fromHtml === true, goneFrames: scope.__titleGoneFrames };
      }, ROLE_TITLE);
    expect(await titleState()).toEqual({ sameNode: true, goneFrames: 0 });
    // Every element of the page, not only the title: hydrated, none made anew.
    const afterStart = await parsedElementsState(page);
    expect(afterStart.parsed).toBeGreaterThan(50);
    expect(afterStart).toEqual({ parsed: afterStart.parsed, gone: 0, added: 0 });
    expect(await liveRoot(page)).toBe(await prerenderedRoot(page));
    // Interactive: the toggle answers, in the element the HTML made.
    await page.getByTestId('language-toggle').click();
    await expect(page.getByText('Select Login Mode')).toBeVisible();
    await page.getByTestId('language-toggle').click();
    await expect(page.getByText(ROLE_TITLE)).toBeVisible();
    expect((await titleState()).sameNode).toBe(true);
    expect((await parsedElementsState(page)).gone).toBe(0);
    expect(errors).toEqual([]);
  });

  test('the pre-rendered markup is what the app renders by itself', async ({ page }) => {
    await page.goto('/');
    const prerendered = await prerenderedRoot(page);
    expect(prerendered).toContain(ROLE_TITLE);
    // The same page without the pre-rendered markup (a fresh context, so no service worker yet).
    const context = await page.context().browser()!.newContext({ baseURL: new URL(page.url()).origin });
    try {
      const fresh = await context.newPage();
      await fresh.route(
        (url) => url.pathname === '/',
        async (route) => {
          const response = await route.fetch();
          const html = (await response.text()).replace(/<div id="root">[\s\S]*<\/div><!--\/root-->/, '<div id="root"></div>');
          expect(html).not.toContain(ROLE_TITLE);
          await route.fulfill({ response, body: html });
        },
      );
      await fresh.goto('/');
      await expect(fresh.getByText(ROLE_TITLE)).toBeVisible();
      await fresh.waitForLoadState('networkidle');
      await expect.poll(() => liveRoot(fresh)).toBe(prerendered);
    } finally {
      await context.close();
    }
  });

  test("the role screen's icons are in the HTML itself, drawn as outlines, and the icon font is not fetched for it", async ({ page }) => {
    const fonts: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    // Each role card's icon and chevron, the about button's and the language button's: eight, none a glyph.
    const prerendered = await prerenderedRoot(page);
    expect(prerendered.match(/<svg /g) ?? []).toHaveLength(8);
    const glyphs = await page.evaluate(() =>
      Array.from(document.querySelectorAll('#root div, #root span')).filter((el) => getComputedStyle(el).fontFamily.includes('zelvan-icons') && el.childElementCount === 0 && (el.textContent ?? '') !== '').length,
    );
    expect(glyphs).toBe(0);
    expect(fonts).toEqual([]);
  });

  test("the role screen's logo is in the HTML itself, painted with the page, and no image file is fetched for it", async ({ page }) => {
    const images: string[] = [];
    page.on('request', (request) => {
      if (request.resourceType() === 'image') images.push(new URL(request.url()).pathname);
    });
    await page.goto('/');
    await page.waitForLoadState('networkidle');
    const prerendered = await prerenderedRoot(page);
    expect(prerendered.match(/<img [^>]*src=data:image\/png;base64,/g) ?? []).toHaveLength(1);
    const logo = await page.evaluate(() => {
      const img = document.querySelector<HTMLImageElement>('#root img');
      const box = img?.getBoundingClientRect();
      return { complete: img?.complete, width: img?.naturalWidth, height: box?.height, hidden: img?.closest('[aria-hidden="true"]') !== null && img?.alt === '' };
    });
    expect(logo).toEqual({ complete: true, width: 512, height: 100, hidden: true });
    expect(images).toEqual([]);
  });

  const ROLE_PAGES = [
    { card: 'role-card-EtestLogin', shows: 'Prijava v E-Test' },
    { card: 'role-card-Login', shows: 'Prijava Skrbnika' },
    { card: 'role-card-HrmAttendance', shows: 'Evidenca prisotnosti' },
  ];
  for (const { card, shows } of ROLE_PAGES) {
    test(`a tap on ${card} loads its page on demand and opens it`, async ({ page }) => {
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
      });
      await page.goto('/');
      await expect(page.getByText(ROLE_TITLE)).toBeVisible();
      await page.getByTestId(card).click();
      await expect(page.getByText(shows).first()).toBeVisible();
      // The start loaded one script; the pages came in a file of their own.
      expect(scripts.filter((s) => /\/index-[0-9a-f]+\.js$/.test(s))).toHaveLength(1);
      expect(scripts.some((s) => /\/pages-[0-9a-f]+\.js$/.test(s))).toBe(true);
    });
  }

  test('an address of another page is rendered anew, not hydrated over the pre-rendered role screen', async ({ page, context }) => {
    const errors = collectErrors(context);
    await context.addInitScript(watchTitleNode, ROLE_TITLE);
    await page.goto('/admin-login');
    await expect(page.getByText('Prijava Skrbnika')).toBeVisible();
    // The role screen lies beneath the login page, drawn by the app, not the one from the HTML.
    const fromHtml = await page.evaluate(() => {
      const node = (window as unknown as { __titleNode?: Element }).__titleNode;
      return { tagged: !!node, stillInPage: !!node && document.contains(node) };
    });
    expect(fromHtml).toEqual({ tagged: true, stillInPage: false });
    expect(errors).toEqual([]);
  });

  test('offline, the app opens on the role screen and a login shows the connection message', async ({ page, context }) => {
    await page.goto('/');
    await expect(page.getByText(ROLE_TITLE)).toBeVisible();
    await serviceWorkerReady(page);
    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.getByText(ROLE_TITLE)).toBeVisible();
      await page.getByTestId('role-card-Login').click();
      await expect(page.getByText('Prijava Skrbnika')).toBeVisible();
      await page.getByTestId('login-email').fill(DEMO_INSPECTOR.email);
      await page.getByTestId('login-password').fill(DEMO_INSPECTOR.password);
      await page.getByTestId('login-button').click();
      await expect(page.getByText(/^Napaka pri povezavi: /)).toBeVisible();
      // Another address of the app opens offline too.
      await page.goto('/etest-login');
      await expect(page.getByText('Prijava v E-Test')).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  });

  test('the service worker never answers or keeps an API call or a login', async ({ page }) => {
    const fromWorker: string[] = [];
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.startsWith('/api/') && response.fromServiceWorker()) fromWorker.push(response.url());
    });
    await page.goto('/');
    await serviceWorkerReady(page);
    // Logged in and a lookup made while the worker controls the page.
    await logInAsInspector(page);
    const answer = await page.evaluate(async () => (await fetch('/api/mobile/v1/devices/qr/ZA-GA-1001?type=shdev')).status);
    expect(answer).toBeGreaterThan(0);
    const cached = await cachedUrls(page);
    expect(cached.length).toBeGreaterThan(3);
    expect(cached).toContain('/index.html');
    // The scanner's code reader is kept too, so the scanner reads codes offline.
    expect(cached).toContain('/zxing_reader.wasm');
    expect(cached.filter((url) => url.startsWith('/api/'))).toEqual([]);
    expect(fromWorker).toEqual([]);
    // With the network gone, an API call fails instead of being answered from a cache.
    await page.context().setOffline(true);
    try {
      const offline = await page.evaluate(() => fetch('/api/mobile/v1/devices/qr/ZA-GA-1001?type=shdev').then(() => 'answered', () => 'failed'));
      expect(offline).toBe('failed');
    } finally {
      await page.context().setOffline(false);
    }
  });

  test('a new deploy is picked up on the next load', async ({ browser }) => {
    const webDir = mkdtempSync(path.join(tmpdir(), 'zelvan-deploy-'));
    cpSync(path.join(ROOT, 'dist'), webDir, { recursive: true, preserveTimestamps: true });
    const backoffice = await startBackoffice(['--host', '127.0.0.1', '--db', freshDatabasePath('zelvan-e2e-deploy-'), '--web-dir', webDir]);
    const context = await browser.newContext({ baseURL: backoffice.url });
    try {
      const page = await context.newPage();
      await page.goto('/');
      await expect(page.getByText(ROLE_TITLE)).toBeVisible();
      await serviceWorkerReady(page);

      // The next deploy: a changed page, and the service worker written for it as the build does.
      const index = path.join(webDir, 'index.html');
      writeFileSync(index, readFileSync(index, 'utf8').replace('</head>', '<meta name="zelvan-deploy" content="2"></head>'));
      const sw = spawnSync(process.execPath, [path.join(ROOT, 'scripts', 'service_worker.mjs'), '--out', webDir], { encoding: 'utf8' });
      expect(sw.status, sw.stderr).toBe(0);
      // The compressed copies of the old files would be sent in their place.
      for (const file of [index, path.join(webDir, 'sw.js')]) for (const copy of ['.br', '.gz']) rmSync(file + copy, { force: true });

      await page.reload();
      await expect(page.getByText(ROLE_TITLE)).toBeVisible();
      await expect(page.locator('meta[name="zelvan-deploy"]')).toHaveAttribute('content', '2');
    } finally {
      await context.close();
      await backoffice.stop();
      rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('the attendance terminal keeps the screen awake while it is open', async ({ page, context }) => {
    // A recording stand-in for the Screen Wake Lock API, which headless Chromium may refuse.
    await context.addInitScript(() => {
      const log: string[] = [];
      (window as unknown as { __wakeLog: string[] }).__wakeLog = log;
      Object.defineProperty(navigator, 'wakeLock', {
        configurable: true,
        value: {
          request: async (type: string) => {
            log.push(`request ${type}`);
            return { type, released: false, onrelease: null, release: async () => void log.push('release'), addEventListener() {}, removeEventListener() {} };
          },
        },
      });
    });
    const wakeLog = () => page.evaluate(() => (window as unknown as { __wakeLog: string[] }).__wakeLog);
    await page.goto('/');
    await expect(page.getByText(ROLE_TITLE)).toBeVisible();
    expect(await wakeLog()).toEqual([]);
    await page.getByTestId('role-card-HrmAttendance').click();
    await expect(page.getByText('Evidenca prisotnosti')).toBeVisible();
    await expect.poll(wakeLog).toEqual(['request screen']);
    await page.getByTestId('app-bar-back').filter({ visible: true }).click();
    await expect(page.getByText(ROLE_TITLE)).toBeVisible();
    await expect.poll(wakeLog).toEqual(['request screen', 'release']);
  });
});
