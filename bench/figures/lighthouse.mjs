// A phone's first visit, as Lighthouse sees it (mobile, devtools throttling), and a repeat visit:
// the app's role screen and the baseline app, both served by the reference back office.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

import { chromiumPath, QUIET_FLAGS } from '../../src/test_support/processes.mjs';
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

export async function measureLighthouse({ appUrl, baselineUrl, runs = 3, log, filmstripDir }) {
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
  return [
    figure({ name: 'Lighthouse: LCP (mobile)', unit: 'ms', kind: 'ratio', budget: 1.15, app: pick(app, 'lcp'), baseline: pick(baseline, 'lcp') }),
    figure({ name: 'Lighthouse: total bytes', unit: 'B', kind: 'ratio', budget: 1.15, app: pick(app, 'bytes'), baseline: pick(baseline, 'bytes') }),
    figure({ name: 'Lighthouse: performance score', unit: '', kind: 'at-least', budget: 0.95, app: pick(app, 'score'), baseline: pick(baseline, 'score') }),
  ];
}

/** Bytes that came over the network (headers and bodies as sent) while `run` went on. */
async function transferred(cdp, run) {
  let bytes = 0;
  const count = (e) => (bytes += e.encodedDataLength);
  cdp.on('Network.loadingFinished', count);
  try {
    await run();
  } finally {
    cdp.off('Network.loadingFinished', count);
  }
  return bytes;
}

/** A first visit with an empty cache, then a reload: bytes over the network for each. */
async function visitTwice(browser, url, text) {
  const session = await openPage(browser);
  try {
    await session.cdp.send('Network.enable');
    const load = async (go) => {
      await go();
      await session.page.getByText(text).first().waitFor();
      await session.page.waitForLoadState('networkidle');
    };
    const first = await transferred(session.cdp, () => load(() => session.page.goto(url)));
    const again = await transferred(session.cdp, () => load(() => session.page.reload()));
    return { first, again };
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
  log(`  repeat visit: app ${app.map((v) => `${v.first} -> ${v.again}`).join(', ')} B; baseline ${baseline.map((v) => `${v.first} -> ${v.again}`).join(', ')} B`);
  return [
    figure({
      name: 'repeat visit: reload / first visit',
      unit: 'B',
      kind: 'ratio',
      budget: 0.05,
      app: app.map((v) => v.again),
      baseline: app.map((v) => v.first),
      note: `baseline app: ${baseline.map((v) => `${v.first} -> ${v.again}`).join(', ')} B`,
    }),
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
    if (last) window.__benchLcp = { size: last.size, url: last.url ? new URL(last.url).pathname : '', element: last.element?.tagName ?? '' };
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  let resolveReport;
  window.__benchIcons = new Promise((resolve) => (resolveReport = resolve));
  const observer = new MutationObserver(() => {
    if (!(document.body?.textContent ?? '').includes(text)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const faces = [...document.fonts].filter((f) => f.family.replace(/["']/g, '') === 'zelvan-icons');
      const glyphs = [...document.querySelectorAll('div, span')].filter((el) => el.childElementCount === 0 && getComputedStyle(el).fontFamily.includes('zelvan-icons') && (el.textContent ?? '').length > 0);
      resolveReport({ faces: faces.map((f) => f.status), glyphs: glyphs.length });
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** Under Lighthouse's throttling (network and 4× CPU): is the icon font loaded when the role cards first paint? */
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
  const ready = results.filter((r) => r.faces.length > 0 && r.faces.every((s) => s === 'loaded') && r.glyphs >= 3).length;
  log(`  icons at first paint: ${results.map((r) => `font ${r.faces.join('/') || 'none'}, ${r.glyphs} glyphs`).join('; ')}`);
  return [
    {
      ...figure({ name: 'role cards: icon font ready at first paint', unit: '', kind: 'report', app: [ready] }),
      note: `${ready} of ${results.length} throttled loads; largest element: ${[...new Set(results.map((r) => (r.lcp ? `${r.lcp.element} ${r.lcp.url} (${r.lcp.size} px²)` : '?')))].join(' / ')}`,
      ok: ready === results.length ? null : false,
    },
  ];
}
