// Debian's Chromium through playwright-core, a fresh context per run, CPU throttling and the
// in-page helpers that time when something is on screen.
import { chromium } from 'playwright-core';

import { chromiumPath, QUIET_FLAGS } from '../../testing/processes.mjs';

export const THROTTLE_RATE = 4;

export function launchBrowser() {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      ...QUIET_FLAGS,
      // gc() for the heap figure, and heap sizes that are not rounded to coarse buckets.
      '--js-flags=--expose-gc',
      '--enable-precise-memory-info',
    ],
  });
}

/**
 * Installed before any page script: records the last pointerdown (the start of a tap) and offers
 * __bench.arm(selector, text) / __bench.collect(), which resolve to the time of the first animation
 * frame in which the element is laid out fully inside the viewport (and holds the text, if given)
 * and stays there, unmoved (to the pixel), for the next two frames: a page that flashes in for one
 * frame during an animation is not yet shown, and a slide's last sub-pixel steps don't count.
 */
function pageHelpers() {
  const bench = {
    lastPointerDown: NaN,
    pending: null,
    /** Where the first matching element fully on screen is ('x,y' in whole pixels), or null. */
    placeOnScreen(selector, text) {
      for (const el of document.querySelectorAll(selector)) {
        if (text && !(el.textContent ?? '').includes(text)) continue;
        const r = el.getBoundingClientRect();
        if (r.width > 0 && r.height > 0 && r.left >= -1 && r.right <= innerWidth + 1 && r.top < innerHeight && r.bottom > 0) return `${Math.round(r.left)},${Math.round(r.top)}`;
      }
      return null;
    },
    onScreen(selector, text) {
      return bench.placeOnScreen(selector, text) !== null;
    },
    whenOnScreen(selector, text, timeoutMs = 60000) {
      const started = performance.now();
      let since = NaN;
      let place = null;
      let frames = 0;
      return new Promise((resolve, reject) => {
        const frame = (now) => {
          const here = bench.placeOnScreen(selector, text);
          if (here === null || here !== place) {
            place = here;
            since = now;
            frames = 0;
          }
          if (here !== null && ++frames === 3) return resolve(since);
          if (performance.now() - started > timeoutMs) return reject(new Error(`not on screen: ${selector} ${text ?? ''}`));
          requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
    },
    arm(selector, text) {
      bench.pending = bench.whenOnScreen(selector, text);
      bench.pending.catch(() => undefined);
    },
    collect() {
      return bench.pending;
    },
  };
  window.__bench = bench;
  addEventListener('pointerdown', () => (bench.lastPointerDown = performance.now()), true);
}

/** A fresh context and page with the helpers; `cold` also disables the HTTP cache. */
export async function openPage(browser, { cold = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 1 });
  await context.addInitScript(pageHelpers);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cold) {
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  return {
    context,
    page,
    cdp,
    throttle: (rate = THROTTLE_RATE) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    close: () => context.close(),
  };
}

/**
 * Taps `locator` and resolves to the milliseconds from the tap's pointerdown to the first frame with
 * `selector` (holding `text`) fully on screen.
 */
export async function tapUntilOnScreen(page, locator, selector, text) {
  await page.evaluate(([s, t]) => window.__bench.arm(s, t), [selector, text ?? null]);
  await locator.click();
  return page.evaluate(async () => {
    const shownAt = await window.__bench.collect();
    return shownAt - window.__bench.lastPointerDown;
  });
}

/** Heap in use after two full collections, in MB. */
export function heapAfterGc(page) {
  return page.evaluate(() => {
    window.gc();
    window.gc();
    return performance.memory.usedJSHeapSize / (1024 * 1024);
  });
}
