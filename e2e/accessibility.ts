import type { Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import allowList from './axe_allow_list.json';
import { expect } from './fixtures';

const require_ = createRequire(__filename);
const AXE_SOURCE = readFileSync(require_.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a test; minor and moderate findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Smallest side, in CSS pixels (= dp at the tests' phone size), of anything that can be tapped. */
const MIN_TARGET = 48;

export interface AllowedColourPair {
  rule: string;
  /** Text or icon colour and the colour behind it, as axe reports them (#rrggbb, lower case). */
  foreground: string;
  background: string;
  reason: string;
}

export const ALLOWED: readonly AllowedColourPair[] = allowList;

interface ColourData {
  fgColor?: string;
  bgColor?: string;
}

function colourPair(node: NodeResult): ColourData {
  for (const check of [...node.any, ...node.all, ...node.none]) {
    const data = check.data as ColourData | null;
    if (data && data.fgColor && data.bgColor) return data;
  }
  return {};
}

/** Whether one flagged element is a colour pair that the allow-list keeps on purpose. */
function isAllowed(rule: string, node: NodeResult, allowed: readonly AllowedColourPair[] = ALLOWED): boolean {
  const { fgColor, bgColor } = colourPair(node);
  if (!fgColor || !bgColor) return false;
  return allowed.some(
    (a) => a.rule === rule && a.foreground === fgColor.toLowerCase() && a.background === bgColor.toLowerCase(),
  );
}

/** The serious and critical findings of one axe run that the allow-list does not cover, one line each. */
export function blockingFindings(violations: readonly Result[], allowed: readonly AllowedColourPair[] = ALLOWED): string[] {
  const lines: string[] = [];
  for (const v of violations) {
    if (!v.impact || !FAILING_IMPACTS.has(v.impact)) continue;
    for (const node of v.nodes) {
      if (isAllowed(v.id, node, allowed)) continue;
      const { fgColor, bgColor } = colourPair(node);
      const colours = fgColor ? ` [${fgColor} on ${bgColor}]` : '';
      lines.push(`${v.id} (${v.impact}) ${node.target.join(' ')}${colours}: ${node.failureSummary ?? v.help}`);
    }
  }
  return lines;
}

async function runAxe(page: Page): Promise<AxeResults> {
  // Evaluated through the debugging protocol, so the app's Content-Security-Policy stays untouched.
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    return axe.run(document, { resultTypes: ['violations'] });
  });
}

/** Visible things that take a tap, smaller than MIN_TARGET on either side. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="switch"]',
      '[role="tab"]',
      '[tabindex]:not([tabindex="-1"])',
    ].join(',');
    const out: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // The date picker library lays out its month grid and header itself (46 dp days, 40 dp
      // arrows) with no way to size them; axe still checks them like everything else.
      if (el.closest('[data-testid="date-picker-calendar"]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 && box.height === 0) continue;
      // Off screen (pages beneath the top one, pager pages out of view) is not tappable now.
      if (box.right <= 0 || box.bottom <= 0 || box.left >= innerWidth || box.top >= innerHeight) continue;
      // A text input's own box may be slimmer than the outlined field that takes the tap.
      const target = el.matches('input, textarea') ? (el.parentElement?.parentElement ?? el) : el;
      const tapBox = target.getBoundingClientRect();
      if (tapBox.width + 0.5 < min || tapBox.height + 0.5 < min) {
        const name = el.getAttribute('aria-label') || el.getAttribute('data-testid') || el.textContent?.trim().slice(0, 40) || el.tagName;
        out.push(`${name}: ${Math.round(tapBox.width)} x ${Math.round(tapBox.height)}`);
      }
    }
    return out;
  }, MIN_TARGET);
}

/**
 * The page as it stands must have no serious or critical axe finding (allow-listed colour pairs
 * aside) and no tap target under 48 x 48.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Let entering pages and bars finish their animation, so axe sees the settled screen.
  await page.waitForTimeout(400);
  const results = await runAxe(page);
  expect.soft(blockingFindings(results.violations), `axe findings on ${where}`).toEqual([]);
  expect.soft(await smallTargets(page), `tap targets under ${MIN_TARGET} x ${MIN_TARGET} on ${where}`).toEqual([]);
}
