// Start-up figures: the JavaScript the first screen needs, and the time until its title is painted.
import { gzipSync } from 'node:zlib';

import { openPage } from '../lib/browser.mjs';
import { figure } from '../lib/stats.mjs';

export const APP_TITLE_TEXT = 'Izberite način prijave';
export const BASELINE_TEXT = 'Osnovna stran';

/**
 * Installed before the page's scripts: when `text` first enters the document, notes the time and
 * resolves window.__benchPainted with the time of the next animation frame (the frame that paints it).
 */
function watchForText(text) {
  let resolvePainted;
  window.__benchPainted = new Promise((resolve) => (resolvePainted = resolve));
  const holds = (node) => node && (node.textContent ?? '').includes(text);
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const found = record.type === 'characterData' ? holds(record.target) : [...record.addedNodes].some(holds);
      if (!found) continue;
      observer.disconnect();
      window.__benchPresentAt = performance.now();
      requestAnimationFrame((frameTime) => resolvePainted(frameTime));
      return;
    }
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}

/** One cold load: 4× slower CPU, no HTTP cache, a fresh context. Milliseconds from navigation start. */
async function coldStart(browser, url, text) {
  const session = await openPage(browser, { cold: true });
  try {
    await session.context.addInitScript(watchForText, text);
    await session.throttle();
    await session.page.goto(url, { waitUntil: 'commit' });
    return await session.page.evaluate(() => window.__benchPainted);
  } finally {
    await session.close();
  }
}

/**
 * The JavaScript a load needs for its first screen: every JavaScript response that ended before the
 * page's load event (by then the app's start-up scripts have run; a page painted from the HTML
 * still needs them to become interactive, so the text's arrival is not the end). Gzip bytes (zlib,
 * default level) of each body, and the files.
 */
async function startupScripts(browser, url, text) {
  const session = await openPage(browser, { cold: true });
  const bodies = new Map();
  const pending = [];
  session.page.on('response', (response) => {
    const type = response.request().resourceType();
    const contentType = response.headers()['content-type'] ?? '';
    if (type !== 'script' && !contentType.includes('javascript')) return;
    pending.push(
      response
        .body()
        .then((body) => bodies.set(response.url(), body))
        .catch(() => undefined),
    );
  });
  try {
    await session.context.addInitScript(watchForText, text);
    await session.page.goto(url, { waitUntil: 'commit' });
    await session.page.evaluate(() => window.__benchPainted);
    await session.page.waitForLoadState('load');
    const loaded = await session.page.evaluate(() => {
      const loadAt = performance.getEntriesByType('navigation')[0].loadEventStart;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd <= loadAt)
        .map((e) => e.name);
    });
    await Promise.all(pending);
    const files = [];
    for (const name of loaded) {
      const body = bodies.get(name);
      if (body) files.push({ file: new URL(name).pathname, bytes: body.length, gzip: gzipSync(body).length });
    }
    return { gzip: files.reduce((sum, f) => sum + f.gzip, 0), files };
  } finally {
    await session.close();
  }
}

export async function measureStartup({ browser, appUrl, baselineUrl, reps, log }) {
  const js = { app: [], baseline: [] };
  let appFiles = [];
  let baselineFiles = [];
  for (let i = 0; i < Math.min(3, reps); i++) {
    const a = await startupScripts(browser, appUrl, APP_TITLE_TEXT);
    const b = await startupScripts(browser, baselineUrl, BASELINE_TEXT);
    js.app.push(a.gzip);
    js.baseline.push(b.gzip);
    appFiles = a.files;
    baselineFiles = b.files;
  }
  log(`  startup JS: app ${js.app.join(', ')} B, baseline ${js.baseline.join(', ')} B (gzip)`);

  const cold = { app: [], baseline: [] };
  // Alternating, and in turned order every other time, so a drift of the machine hits both alike.
  // A load takes a second or two but varies most, so it gets twice the repetitions.
  for (let i = 0; i < 2 * reps; i++) {
    const order = i % 2 === 0 ? ['app', 'baseline'] : ['baseline', 'app'];
    for (const which of order) {
      const ms = which === 'app' ? await coldStart(browser, appUrl, APP_TITLE_TEXT) : await coldStart(browser, baselineUrl, BASELINE_TEXT);
      cold[which].push(ms);
    }
  }
  log(`  cold start: app ${cold.app.map((v) => v.toFixed(0)).join(', ')} ms; baseline ${cold.baseline.map((v) => v.toFixed(0)).join(', ')} ms`);

  return [
    figure({
      name: 'startup JavaScript (gzip)',
      unit: 'B',
      kind: 'ratio',
      budget: 1.0,
      app: js.app,
      baseline: js.baseline,
      note: `app: ${appFiles.map((f) => `${f.file} ${f.gzip}`).join(', ')}; baseline: ${baselineFiles.map((f) => `${f.file} ${f.gzip}`).join(', ')}`,
    }),
    figure({ name: 'cold start (4× CPU)', unit: 'ms', kind: 'ratio', budget: 1.3, app: cold.app, baseline: cold.baseline }),
  ];
}
