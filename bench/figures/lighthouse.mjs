// A phone's first visit, as Lighthouse sees it (mobile, devtools throttling), and a repeat visit:
// the app's role screen and the baseline app, both served by the reference back office.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromiumPath, QUIET_FLAGS } from '../../testing/processes.mjs';
import { openPage, THROTTLE_RATE } from '../lib/browser.mjs';
import { figure } from '../lib/stats.mjs';
import { APP_TITLE_TEXT, BASELINE_TEXT } from './startup.mjs';

const require = createRequire(import.meta.url);

// Lighthouse's own mobile throttling (its "slow 4G" as devtools throttling applies it).
export const LIGHTHOUSE_NETWORK = { latency: 150 * 3.75, downloadThroughput: (1.6 * 1024 * 1024 * 0.9) / 8, uploadThroughput: (750 * 1024 * 0.9) / 8 };

export const CHROME_FLAGS = [
  '--headless=new',
  ...QUIET_FLAGS,
  // As Playwright launches it: Chromium's sandbox doesn't start as root in a container.
  '--no-sandbox',
  // Nothing but the loopback resolves: a run that reaches for another host fails instead of waiting.
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
];

export async function loadLighthouse() {
  const lighthouse = (await import('lighthouse')).default;
  // Lighthouse's own chrome-launcher, the version it is tested with.
  const launcherPath = createRequire(require.resolve('lighthouse')).resolve('chrome-launcher');
  const chromeLauncher = await import(pathToFileURL(launcherPath).href);
  return { lighthouse, launch: chromeLauncher.launch ?? chromeLauncher.default.launch };
}

/** One Lighthouse run in a fresh Chromium profile: the performance category only. */
export async function lighthouseRun({ lighthouse, launch }, url) {
  const profile = mkdtempSync(path.join(tmpdir(), 'zelvan-lh-'));
  const chrome = await launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS, userDataDir: profile, logLevel: 'silent' });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance'],
      formFactor: 'mobile',
      throttlingMethod: 'devtools',
    });
    const lhr = result.lhr;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code} ${lhr.runtimeError.message}`);
    const origin = new URL(url).origin;
    const requests = lhr.audits['network-requests']?.details?.items ?? [];
    const elsewhere = requests.map((r) => r.url).filter((u) => !u.startsWith(origin + '/') && !/^(data|blob):/.test(u));
    if (elsewhere.length) throw new Error(`Lighthouse run reached beyond ${origin}: ${elsewhere.slice(0, 3).join(', ')}`);
    return {
      score: lhr.categories.performance.score,
      lcp: lhr.audits['largest-contentful-paint'].numericValue,
      bytes: lhr.audits['total-byte-weight'].numericValue,
      requests: requests.length,
      // The score's inputs, for the log.
      metrics: Object.fromEntries(['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'cumulative-layout-shift'].map((id) => [id, Math.round((lhr.audits[id]?.numericValue ?? NaN) * 1000) / 1000])),
      filmstrip: (lhr.audits['screenshot-thumbnails']?.details?.items ?? []).map((f) => ({ timing: f.timing, jpeg: f.data })),
    };
  } finally {
    await chrome.kill();
    rmSync(profile, { recursive: true, force: true });
  }
}

/** Writes a run's filmstrip as <ms>.jpg files, to look at what the screen showed when. */
function writeFilmstrip(dir, frames) {
  mkdirSync(dir, { recursive: true });
  for (const f of frames) writeFileSync(path.join(dir, `${String(Math.round(f.timing)).padStart(5, '0')}ms.jpg`), Buffer.from(f.jpeg.replace(/^data:image\/jpeg;base64,/, ''), 'base64'));
}

/** "min–max" of a list, in the figure's unit. */
function range(values, digits = 0) {
  if (!values.length) return '–';
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
}

/**
 * How each filmstrip frame looks, as 24 × 24 grey levels drawn by Chromium from the JPEG: a frame
 * whose levels hardly vary is blank (a white or grey page without content).
 */
async function frameLevels(browser, frames) {
  const page = await browser.newPage();
  try {
    return await page.evaluate(async (urls) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 24;
      const g = canvas.getContext('2d', { willReadFrequently: true });
      const out = [];
      for (const url of urls) {
        const img = new Image();
        img.src = url;
        await img.decode();
        g.drawImage(img, 0, 0, 24, 24);
        const d = g.getImageData(0, 0, 24, 24).data;
        const levels = [];
        for (let i = 0; i < d.length; i += 4) levels.push(Math.round(0.299 * d[i] + 0.587 * d[i + 1] + 0.114 * d[i + 2]));
        out.push(levels);
      }
      return out;
    }, frames.map((f) => f.jpeg));
  } finally {
    await page.close();
  }
}

function spread(levels) {
  const mean = levels.reduce((a, b) => a + b, 0) / levels.length;
  return Math.sqrt(levels.reduce((a, b) => a + (b - mean) ** 2, 0) / levels.length);
}

/** Blank frames after the first frame with content, and how many times the picture changed after it. */
export function filmstripAfterFirstPaint(levelsPerFrame, { blankSpread = 3, changeLevel = 12 } = {}) {
  const first = levelsPerFrame.findIndex((levels) => spread(levels) > blankSpread);
  if (first === -1) return { firstPainted: -1, blank: levelsPerFrame.length, changes: 0 };
  let blank = 0;
  let changes = 0;
  for (let i = first + 1; i < levelsPerFrame.length; i++) {
    if (spread(levelsPerFrame[i]) <= blankSpread) blank++;
    const prev = levelsPerFrame[i - 1];
    const diff = levelsPerFrame[i].reduce((sum, v, j) => sum + Math.abs(v - prev[j]), 0) / prev.length;
    if (diff > changeLevel) changes++;
  }
  return { firstPainted: first, blank, changes };
}

export const LIGHTHOUSE_RUNS = 5;

export async function measureLighthouse({ browser, appUrl, baselineUrl, runs = LIGHTHOUSE_RUNS, log, filmstripDir }) {
  const lh = await loadLighthouse();
  const app = [];
  const baseline = [];
  // Interleaved, in turned order every other run, as the other figures.
  for (let i = 0; i < runs; i++) {
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const which of order) {
      const r = await lighthouseRun(lh, which === 'app' ? appUrl : baselineUrl);
      (which === 'app' ? app : baseline).push(r);
      const m = r.metrics;
      log(`  lighthouse ${which}: score ${r.score}, LCP ${r.lcp.toFixed(0)} ms (FCP ${m['first-contentful-paint'].toFixed(0)}, TBT ${m['total-blocking-time'].toFixed(0)}, CLS ${m['cumulative-layout-shift']}), ${r.bytes} B in ${r.requests} requests`);
    }
  }
  if (filmstripDir) {
    writeFilmstrip(path.join(filmstripDir, 'app'), app[0].filmstrip);
    writeFilmstrip(path.join(filmstripDir, 'baseline'), baseline[0].filmstrip);
    log(`  filmstrips of the first runs: ${filmstripDir}`);
  }
  const pick = (list, key) => list.map((r) => r[key]);
  const metric = (list, id) => list.map((r) => r.metrics[id]);
  const ranges = (appValues, baselineValues, digits) => `min–max: app ${range(appValues, digits)}, floor ${range(baselineValues, digits)} (${runs} runs each)`;
  const rows = [
    ['Lighthouse: LCP (mobile)', 'ms', 'ratio', 0.4, pick(app, 'lcp'), pick(baseline, 'lcp'), 0],
    ['Lighthouse: FCP (mobile)', 'ms', 'ratio', 0.6, metric(app, 'first-contentful-paint'), metric(baseline, 'first-contentful-paint'), 0],
    ['Lighthouse: total blocking time', 'ms', 'difference', 50, metric(app, 'total-blocking-time'), metric(baseline, 'total-blocking-time'), 0],
    ['Lighthouse: total bytes (first visit)', 'B', 'ratio', 1.05, pick(app, 'bytes'), pick(baseline, 'bytes'), 0],
    ['Lighthouse: performance score', '', 'at-least', 1.0, pick(app, 'score'), pick(baseline, 'score'), 2],
  ];
  const figures = rows.map(([name, unit, kind, budget, a, b, digits]) => figure({ name, unit, kind, budget, app: a, baseline: b, note: ranges(a, b, digits) }));

  // The filmstrips: once the role screen is painted (from the HTML), no frame may be blank again.
  const strips = [];
  for (const r of app) strips.push(filmstripAfterFirstPaint(await frameLevels(browser, r.filmstrip)));
  const worst = Math.max(...strips.map((s) => (s.firstPainted === -1 ? Infinity : s.blank)));
  log(`  filmstrips (app): ${strips.map((s) => `first painted frame ${s.firstPainted}, ${s.blank} blank after it, ${s.changes} changes`).join('; ')}`);
  figures.push({
    ...figure({ name: 'role screen: blank frames after first paint', unit: '', kind: 'limit', budget: 0, app: [worst] }),
    note: `most in any of ${strips.length} Lighthouse filmstrips; changes after first paint: ${strips.map((s) => s.changes).join(', ')} (the logo or the icon font arriving)`,
  });
  return figures;
}

/**
 * Bytes that came over the network (headers and bodies as sent) while `run` went on: the page's own
 * requests (DevTools' `encodedDataLength`; an answer the service worker gave from its cache is not
 * network) and, apart, the requests the service worker itself made.
 */
async function transferred(session, run) {
  let page = 0;
  let worker = 0;
  const fromWorker = new Set();
  const noteSource = (e) => e.response.fromServiceWorker && fromWorker.add(e.requestId);
  const count = (e) => fromWorker.has(e.requestId) || (page += e.encodedDataLength);
  const pending = [];
  const countWorker = (request) => {
    if (!request.serviceWorker()) return;
    pending.push(request.sizes().then((s) => (worker += s.responseHeadersSize + s.responseBodySize), () => undefined));
  };
  session.cdp.on('Network.responseReceived', noteSource);
  session.cdp.on('Network.loadingFinished', count);
  session.context.on('requestfinished', countWorker);
  try {
    await run();
    await Promise.all(pending);
  } finally {
    session.cdp.off('Network.responseReceived', noteSource);
    session.cdp.off('Network.loadingFinished', count);
    session.context.off('requestfinished', countWorker);
  }
  return { page, worker };
}

/**
 * A first visit with an empty cache (until a service worker, if the app has one, has kept its
 * files), then a reload: bytes over the network for each.
 */
async function visitTwice(browser, url, text) {
  const session = await openPage(browser);
  try {
    await session.cdp.send('Network.enable');
    const load = async (go) => {
      await go();
      await session.page.getByText(text).first().waitFor();
      await session.page.waitForLoadState('networkidle');
    };
    const first = await transferred(session, async () => {
      await load(() => session.page.goto(url));
      await session.page.evaluate(async () => {
        const registration = await navigator.serviceWorker?.getRegistration();
        if (registration) await navigator.serviceWorker.ready;
      });
      await session.page.waitForLoadState('networkidle');
    });
    const again = await transferred(session, () => load(() => session.page.reload()));
    return { first: first.page, installed: first.worker, again: again.page + again.worker };
  } finally {
    await session.close();
  }
}

export async function measureRepeatVisit({ browser, appUrl, baselineUrl, reps, log }) {
  const app = [];
  const baseline = [];
  for (let i = 0; i < Math.min(3, reps); i++) {
    app.push(await visitTwice(browser, appUrl, APP_TITLE_TEXT));
    baseline.push(await visitTwice(browser, baselineUrl, BASELINE_TEXT));
  }
  const shown = (v) => `${v.first}${v.installed ? ` (+${v.installed} by the service worker)` : ''} -> ${v.again}`;
  log(`  repeat visit: app ${app.map(shown).join(', ')} B; baseline ${baseline.map(shown).join(', ')} B`);
  return [
    figure({
      name: 'repeat visit: reload / first visit',
      unit: 'B',
      kind: 'ratio',
      budget: 0.01,
      app: app.map((v) => v.again),
      baseline: app.map((v) => v.first),
      note: `baseline app: ${baseline.map(shown).join(', ')} B`,
    }),
    {
      ...figure({ name: 'first visit: bytes the service worker fetched', unit: 'B', kind: 'report', app: app.map((v) => v.installed) }),
      note: `the other pages and files kept for offline use, fetched in the background after the first paint (not in the first-visit bytes above); page: ${app.map((v) => v.first).join(', ')} B`,
    },
  ];
}

/**
 * Installed before the page's scripts: in the frame that first paints the role screen's title
 * (and, in the same render, its cards), notes whether the icon font is ready, so the cards' glyphs
 * are painted in that frame rather than empty boxes.
 */
function watchIconFontAtFirstPaint(text) {
  window.__benchLcp = null;
  new PerformanceObserver((list) => {
    const last = list.getEntries().at(-1);
    // A picture the page carries as a data: address is named by its type, not its whole content.
    const url = !last?.url ? '' : last.url.startsWith('data:') ? last.url.slice(0, last.url.search(/[;,]/)) : new URL(last.url).pathname;
    if (last) window.__benchLcp = { size: last.size, url, element: last.element?.tagName ?? '' };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let resolveReport;
  window.__benchIcons = new Promise((resolve) => (resolveReport = resolve));
  const observer = new MutationObserver(() => {
    if (!(document.body?.textContent ?? '').includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'zelvan-icons');
      const glyphs = [...document.querySelectorAll('div, span')].filter((el) => el.childElementCount === 0 && getComputedStyle(el).fontFamily.includes('zelvan-icons') && (el.textContent ?? '').length > 0);
      // Icons drawn inline as outlines need no font.
      const outlines = document.querySelectorAll('svg[viewBox="0 0 24 24"]');
      resolveReport({ faces: faces.map((f) => f.status), glyphs: glyphs.length, outlines: outlines.length });
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Under Lighthouse's throttling (network and 4× CPU): are the role screen's icons drawn when it first paints (inline, or from a loaded font)? */
export async function measureIconsAtFirstPaint({ browser, appUrl, reps, log }) {
  const results = [];
  for (let i = 0; i < Math.min(3, reps); i++) {
    const session = await openPage(browser, { cold: true });
    try {
      await session.context.addInitScript(watchIconFontAtFirstPaint, APP_TITLE_TEXT);
      await session.cdp.send('Network.emulateNetworkConditions', { offline: false, ...LIGHTHOUSE_NETWORK });
      await session.throttle(THROTTLE_RATE);
      await session.page.goto(appUrl, { waitUntil: 'commit' });
      const report = await session.page.evaluate(() => window.__benchIcons);
      // The largest element once the screen has settled (no input ends the LCP search).
      await session.page.waitForTimeout(1500);
      results.push({ ...report, lcp: await session.page.evaluate(() => window.__benchLcp) });
    } finally {
      await session.close();
    }
  }
  // Every icon shows: the glyphs (if any) have their font, and the role cards' three icons at least are there.
  const fontReady = (r) => r.glyphs === 0 || (r.faces.length > 0 && r.faces.every((f) => f === 'loaded'));
  const ready = results.filter((r) => fontReady(r) && r.glyphs + r.outlines >= 3).length;
  log(`  icons at first paint: ${results.map((r) => `${r.outlines} drawn inline, ${r.glyphs} glyphs, font ${r.faces.join('/') || 'none'}`).join('; ')}`);
  return [
    {
      ...figure({ name: 'role screen: icons drawn at first paint', unit: '', kind: 'report', app: [ready] }),
      note: `${ready} of ${results.length} throttled loads; largest element: ${[...new Set(results.map((r) => (r.lcp ? `${r.lcp.element} ${r.lcp.url} (${r.lcp.size} px²)` : '?')))].join(' / ')}`,
      ok: ready === results.length ? null : false,
    },
  ];
}
