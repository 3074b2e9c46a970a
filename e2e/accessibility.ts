import type { Locator, Page } from '@playwright/test';
import type { AxeResults, NodeResult, Result } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { contrastRatio, MIN_LARGE_CONTRAST, MIN_TEXT_CONTRAST } from '../src/test_support/contrast';
import allowList from './axe_allow_list.json';
import { expect } from './fixtures';

const require_ = createRequire(__filename);
const AXE_SOURCE = readFileSync(require_.resolve('axe-core/axe.min.js'), 'utf8');

/** Impacts that fail a test; minor and moderate findings are left to review. */
const FAILING_IMPACTS = new Set(['serious', 'critical']);

/** Smallest side, in CSS pixels (= dp at the tests' phone size), of anything that can be tapped. */
const MIN_TARGET = 48;

/**
 * One kind of element whose colours the product fixes, so that axe's colour-contrast finding on it
 * is expected: the element is told by its role and, where given, its exact text or the part of the
 * screen it sits in; it is let through only in the listed colours.
 */
export interface AllowedElement {
  rule: string;
  /** What the element is, in the app's words. */
  element: string;
  /** The ARIA role of the flagged element, or of its nearest ancestor that has one. */
  role: string;
  /** The flagged element's text, exactly, in either language; absent: any text. */
  texts?: string[];
  /** A CSS selector that one of the flagged element's ancestors matches; absent: anywhere. */
  within?: string;
  /** Text colour and the colour behind it, as axe reports them (#rrggbb, lower case). */
  foreground: string;
  background: string;
  reason: string;
}

export const ALLOWED: readonly AllowedElement[] = allowList;

/** What the page says about one flagged element: its role, its text and the listed places it lies in. */
export interface ElementFacts {
  role: string | null;
  text: string;
  /** The `within` selectors of the allow-list that an ancestor of the element matches. */
  within: string[];
}

/** An axe node with the facts about its element, gathered in the page right after the run. */
export type FlaggedNode = NodeResult & { facts?: ElementFacts };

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

/** Whether one flagged element is one the allow-list names, in the colours it names. */
function isAllowed(rule: string, node: FlaggedNode, allowed: readonly AllowedElement[] = ALLOWED): boolean {
  const { fgColor, bgColor } = colourPair(node);
  const facts = node.facts;
  if (!fgColor || !bgColor || !facts) return false;
  return allowed.some(
    (a) =>
      a.rule === rule &&
      a.foreground === fgColor.toLowerCase() &&
      a.background === bgColor.toLowerCase() &&
      a.role === facts.role &&
      (a.texts === undefined || a.texts.includes(facts.text)) &&
      (a.within === undefined || facts.within.includes(a.within)),
  );
}

function elementNote(node: FlaggedNode): string {
  const facts = node.facts;
  if (!facts) return '';
  return ` (${facts.role ?? 'no role'}${facts.text ? ` "${facts.text}"` : ''})`;
}

/** The serious and critical findings of one axe run that the allow-list does not cover, one line each. */
export function blockingFindings(violations: readonly Result[], allowed: readonly AllowedElement[] = ALLOWED): string[] {
  const lines: string[] = [];
  for (const v of violations) {
    if (!v.impact || !FAILING_IMPACTS.has(v.impact)) continue;
    for (const node of v.nodes as FlaggedNode[]) {
      if (isAllowed(v.id, node, allowed)) continue;
      const { fgColor, bgColor } = colourPair(node);
      const colours = fgColor ? ` [${fgColor} on ${bgColor}]` : '';
      lines.push(`${v.id} (${v.impact}) ${node.target.join(' ')}${elementNote(node)}${colours}: ${node.failureSummary ?? v.help}`);
    }
  }
  return lines;
}

async function loadAxe(page: Page): Promise<void> {
  // Evaluated through the debugging protocol, so the app's Content-Security-Policy stays untouched.
  const loaded = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.evaluate(AXE_SOURCE);
}

async function runAxe(page: Page): Promise<AxeResults> {
  await loadAxe(page);
  const places = [...new Set(ALLOWED.flatMap((a) => (a.within === undefined ? [] : [a.within])))];
  return page.evaluate(async (withinSelectors) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const results = await axe.run(document, { resultTypes: ['violations'] });
    const implicitRoles: Record<string, string> = { BUTTON: 'button', A: 'link', H1: 'heading', H2: 'heading', H3: 'heading', H4: 'heading', H5: 'heading', H6: 'heading' };
    for (const violation of results.violations) {
      for (const node of violation.nodes as (typeof violation.nodes[number] & { facts?: unknown })[]) {
        // Selectors into frames or shadow roots come as nested lists; the app uses neither.
        const selector = node.target[node.target.length - 1];
        const el = typeof selector === 'string' ? document.querySelector(selector) : null;
        if (!el) continue;
        const withRole = el.closest('[role], button, a[href], h1, h2, h3, h4, h5, h6');
        node.facts = {
          role: withRole ? (withRole.getAttribute('role') ?? implicitRoles[withRole.tagName] ?? null) : null,
          // Icon glyphs are private-use characters; only the words count.
          text: (el.textContent ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu, '').replace(/\s+/g, ' ').trim(),
          within: withinSelectors.filter((w) => el.parentElement?.closest(w) != null),
        };
      }
    }
    return results;
  }, places);
}

/** What takes a tap or a press in the page: controls by element and by role. */
export const TAPPABLE_SELECTOR = [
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
].join(',');

/** Visible things that take a tap, smaller than MIN_TARGET on either side. */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(({ min, tappable }) => {
    const selector = tappable + ',[tabindex]:not([tabindex="-1"])';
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
  }, { min: MIN_TARGET, tappable: TAPPABLE_SELECTOR });
}

/** The serious and critical axe findings on the page as it stands that the allow-list does not cover. */
export async function axeFindings(page: Page): Promise<string[]> {
  return blockingFindings((await runAxe(page)).violations);
}

/**
 * The page as it stands must have no serious or critical axe finding (the allow-listed elements
 * aside) and no tap target under 48 x 48.
 */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  // Let entering pages and bars finish their animation, so axe sees the settled screen.
  await page.waitForTimeout(400);
  expect.soft(await axeFindings(page), `axe findings on ${where}`).toEqual([]);
  expect.soft(await smallTargets(page), `tap targets under ${MIN_TARGET} x ${MIN_TARGET} on ${where}`).toEqual([]);
}

interface ControlColours {
  /** The text's colour and how opaque it is drawn (its own alpha times the opacity of the views between it and the fill). */
  text: string;
  textAlpha: number;
  /** The first opaque background behind the text, and the next one out: what the control stands on. */
  fill: string;
  around: string;
}

/** The colours of a control's text, its fill and what lies around it, as #rrggbb. */
async function controlColours(control: Locator): Promise<ControlColours> {
  return control.evaluate((el) => {
    const channels = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const hex = (css: string) => '#' + channels(css).slice(0, 3).map((c) => Math.round(c).toString(16).padStart(2, '0')).join('');
    const opaque = (node: Element) => {
      const c = channels(getComputedStyle(node).backgroundColor);
      return c.length === 3 || (c.length === 4 && c[3] === 1);
    };
    const text = [el, ...Array.from(el.querySelectorAll('*'))].find((n) => n.children.length === 0 && /[\p{L}\p{N}]/u.test(n.textContent ?? ''));
    if (!text) throw new Error('the control shows no text');
    const colour = channels(getComputedStyle(text).color);
    let textAlpha = colour.length === 4 ? colour[3] : 1;
    let node: Element | null = text;
    while (node && !opaque(node)) {
      textAlpha *= Number(getComputedStyle(node).opacity);
      node = node.parentElement;
    }
    if (!node) throw new Error('the control stands on nothing opaque');
    const fill = hex(getComputedStyle(node).backgroundColor);
    node = node.parentElement;
    while (node && !opaque(node)) node = node.parentElement;
    return { text: hex(getComputedStyle(text).color), textAlpha, fill, around: node ? hex(getComputedStyle(node).backgroundColor) : '#ffffff' };
  });
}

/** `colour` drawn at `alpha` over the opaque `below`. */
function blend(colour: string, alpha: number, below: string): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  return '#' + [0, 1, 2].map((i) => Math.round(channel(colour, i) * alpha + channel(below, i) * (1 - alpha)).toString(16).padStart(2, '0')).join('');
}

/**
 * Checks one control on the page on its own: axe must find nothing wrong with its colours; its
 * text, measured here too (axe leaves text undecided where a neighbouring view overlaps its box),
 * must be readable on its fill (4.5:1); and, unless it is plain text, the fill must stand out from
 * what lies around it (3:1).
 */
export async function expectReadableControl(page: Page, control: Locator, where: string, { filled = true } = {}): Promise<void> {
  await expect(control).toBeVisible();
  await loadAxe(page);
  const violations = await control.evaluate(async (el) => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const r = await axe.run(el, { runOnly: { type: 'rule', values: ['color-contrast'] } });
    return r.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`));
  });
  expect.soft(violations, `axe contrast findings on ${where}`).toEqual([]);
  const colours = await controlColours(control);
  const text = blend(colours.text, colours.textAlpha, colours.fill);
  expect.soft(contrastRatio(text, colours.fill), `${where}: text ${text} on ${colours.fill}`).toBeGreaterThanOrEqual(MIN_TEXT_CONTRAST);
  if (!filled) return;
  expect.soft(contrastRatio(colours.fill, colours.around), `${where}: fill ${colours.fill} against ${colours.around}`).toBeGreaterThanOrEqual(MIN_LARGE_CONTRAST);
}

/** Saves what the page shows now as test-output/<name>.png. */
export async function saveScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(__dirname, '..', 'test-output', `${name}.png`) });
}

/**
 * A confirmation dialog's two choices as Material draws them: text buttons on the dialog (no fill
 * of their own), the way out (`<testID>-cancel`) first, the other (`<testID>-confirm`) in
 * `confirmColour` (rgb(…)); both readable on the dialog.
 */
export async function expectDialogChoices(page: Page, testID: string, confirmColour: string): Promise<void> {
  const cancel = page.getByTestId(`${testID}-cancel`);
  const confirm = page.getByTestId(`${testID}-confirm`);
  for (const choice of ['cancel', 'confirm']) {
    await expect(page.getByTestId(`${testID}-${choice}-container`)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)');
  }
  await expect(page.getByTestId(`${testID}-confirm-text`)).toHaveCSS('color', confirmColour);
  const [cancelBox, confirmBox] = [await cancel.boundingBox(), await confirm.boundingBox()];
  expect(cancelBox && confirmBox && cancelBox.x + cancelBox.width <= confirmBox.x, 'the way out stands first').toBe(true);
  await expectReadableControl(page, cancel, `the cancel choice of ${testID}`, { filled: false });
  await expectReadableControl(page, confirm, `the confirm choice of ${testID}`, { filled: false });
}
