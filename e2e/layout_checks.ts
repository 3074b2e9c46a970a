import type { Page } from '@playwright/test';

import { TAPPABLE_SELECTOR } from './accessibility';
import { expect } from './fixtures';

/**
 * Has the page draw its text as Android does at a system font scale: React Native multiplies the
 * size and the line height of every text (and text field) by the scale, while icons keep theirs
 * (they are drawn with font scaling off). Here the same is done to the page's style rules and to
 * the sizes React writes into elements' own styles, from before the first paint on. Call before
 * the first navigation.
 */
export async function emulateFontScale(page: Page, scale: number): Promise<void> {
  await page.addInitScript((factor: number) => {
    const MARK = '--font-scale-applied';
    const ICON_FONT = 'zelvan-icons';
    const scaled = (value: string) => (value.endsWith('px') ? `${parseFloat(value) * factor}px` : null);

    const scaleRule = (rule: CSSRule) => {
      if (rule instanceof CSSStyleRule) {
        const style = rule.style;
        if (style.getPropertyValue(MARK) !== '' || style.fontFamily.includes(ICON_FONT)) return;
        const size = scaled(style.fontSize);
        const line = scaled(style.lineHeight);
        if (size) style.fontSize = size;
        if (line) style.lineHeight = line;
        if (size || line) style.setProperty(MARK, '1');
      } else if (rule instanceof CSSGroupingRule) {
        for (const inner of Array.from(rule.cssRules)) scaleRule(inner);
      }
    };
    const scaleSheets = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        try {
          for (const rule of Array.from(sheet.cssRules)) scaleRule(rule);
        } catch {
          // A sheet of another origin cannot be read; the app has none.
        }
      }
    };
    const insertRule = CSSStyleSheet.prototype.insertRule;
    CSSStyleSheet.prototype.insertRule = function (this: CSSStyleSheet, text: string, index?: number) {
      const at = insertRule.call(this, text, index);
      scaleRule(this.cssRules[at]);
      return at;
    };

    // What was last written into an element's own style, so React's next value is told from ours.
    const written = new WeakMap<HTMLElement, { fontSize: string; lineHeight: string }>();
    const isIcon = (el: HTMLElement) => getComputedStyle(el).fontFamily.includes(ICON_FONT) || el.querySelector(':scope > svg') !== null;
    const scaleInline = (el: HTMLElement) => {
      const own = el.style;
      if (own.fontSize === '' && own.lineHeight === '') return;
      const last = written.get(el) ?? { fontSize: '', lineHeight: '' };
      if (own.fontSize === last.fontSize && own.lineHeight === last.lineHeight) return;
      if (isIcon(el)) return;
      const next = { fontSize: own.fontSize, lineHeight: own.lineHeight };
      // Only what React changed is scaled; what this wrote before stays.
      if (own.fontSize !== last.fontSize) next.fontSize = scaled(own.fontSize) ?? own.fontSize;
      if (own.lineHeight !== last.lineHeight) next.lineHeight = scaled(own.lineHeight) ?? own.lineHeight;
      own.fontSize = next.fontSize;
      own.lineHeight = next.lineHeight;
      // As the browser writes them back (it rounds), so that the change this makes is not taken for React's.
      written.set(el, { fontSize: own.fontSize, lineHeight: own.lineHeight });
    };
    const scaleTree = (root: Element) => {
      if (root instanceof HTMLElement) scaleInline(root);
      for (const el of Array.from(root.querySelectorAll<HTMLElement>('[style]'))) scaleInline(el);
    };

    new MutationObserver((records) => {
      scaleSheets();
      for (const record of records) {
        if (record.type === 'attributes' && record.target instanceof HTMLElement) scaleInline(record.target);
        for (const node of Array.from(record.addedNodes)) if (node instanceof Element) scaleTree(node);
      }
    }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('DOMContentLoaded', () => {
      scaleSheets();
      scaleTree(document.documentElement);
    });
  }, scale);
}

/** Whether the page draws its text at `scale`: a probe text of 14 px in the page's own style comes out at 14 × scale. */
export async function expectFontScale(page: Page, scale: number): Promise<void> {
  const size = await page.evaluate(async () => {
    const probe = document.createElement('div');
    probe.style.fontSize = '14px';
    document.body.appendChild(probe);
    // The scaling follows each change of the page before it is drawn.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const px = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    return px;
  });
  expect(size, 'font scale of the page').toBe(14 * scale);
}

/**
 * What is wrong with the layout of the page as it stands, one line each:
 * - a text or a control reaching past the left or right edge of the screen, or the page wider than the screen;
 * - a text cut by its own box or by a box around it that clips (an ellipsis, a line clamp, a fixed height),
 *   or wider than its box (a word longer than the line);
 * - a text running out of the control it names, or a control out of its dialog;
 * - two texts, or two controls, lying over each other;
 * - a control that cannot be brought into view and tapped (scrolled to, a tap on its middle reaches another element).
 * Pages and tabs out of view (wholly outside the pager that holds them) are left out.
 */
export async function layoutFindings(page: Page): Promise<string[]> {
  return page.evaluate((TAPPABLE) => {
    const SLACK = 1;
    const out: string[] = [];
    const width = document.documentElement.clientWidth;

    const describe = (el: Element) => {
      const text = (el.textContent ?? '').replace(/[\uE000-\uF8FF]|[\u{F0000}-\u{10FFFD}]/gu, '').replace(/\s+/g, ' ').trim();
      const name = el.getAttribute('aria-label') || text.slice(0, 40) || el.getAttribute('data-testid') || el.tagName;
      return `"${name}"`;
    };
    /** A box around things: by its test id, or by its tag and the start of its text. */
    const describeBox = (el: Element) => {
      const id = el.closest('[data-testid]')?.getAttribute('data-testid');
      return id ? `the box in ${id}` : `the ${el.tagName.toLowerCase()} ${describe(el)}`;
    };
    const hidden = (el: Element) => {
      // Hidden from screen readers is still seen (a drawn label, an icon): only what is not drawn is left out.
      if (el.closest('[inert]')) return true;
      for (let a: Element | null = el; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (style.display === 'none' || style.visibility === 'hidden' || style.opacity === '0') return true;
      }
      return false;
    };
    const area = (r: { left: number; right: number; top: number; bottom: number }) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
    const overlap = (a: DOMRect, b: DOMRect) => ({
      left: Math.max(a.left, b.left),
      right: Math.min(a.right, b.right),
      top: Math.max(a.top, b.top),
      bottom: Math.min(a.bottom, b.bottom),
    });
    const clips = (value: string) => value === 'hidden' || value === 'clip';
    const scrolls = (value: string) => value === 'auto' || value === 'scroll';
    /** Whether `box` lies wholly outside an ancestor that scrolls sideways: a pager page or tab out of view. */
    const outOfView = (el: Element, box: DOMRect) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (!clips(style.overflowX) && !scrolls(style.overflowX)) continue;
        const frame = a.getBoundingClientRect();
        if (box.right <= frame.left + SLACK || box.left >= frame.right - SLACK) return true;
      }
      return false;
    };
    /** How far sideways `box` is seen: a box that scrolls sideways (a row of tabs) shows the rest of it by scrolling. */
    const seenAcross = (el: Element, box: DOMRect) => {
      let left = box.left;
      let right = box.right;
      for (let a = el.parentElement; a; a = a.parentElement) {
        if (!scrolls(getComputedStyle(a).overflowX)) continue;
        const frame = a.getBoundingClientRect();
        left = Math.max(left, frame.left);
        right = Math.min(right, frame.right);
      }
      return { left, right };
    };
    /**
     * The ancestors that cut what reaches out of them, on each axis up to the nearest box that scrolls
     * on that axis: beyond it, what is out of view is brought in by scrolling.
     */
    const clippers = (el: Element) => {
      const found: { el: Element; x: boolean; y: boolean }[] = [];
      let xOpen = true;
      let yOpen = true;
      for (let a = el.parentElement; a && a !== document.body && (xOpen || yOpen); a = a.parentElement) {
        const style = getComputedStyle(a);
        const x = xOpen && clips(style.overflowX);
        const y = yOpen && clips(style.overflowY);
        if (x || y) found.push({ el: a, x, y });
        if (scrolls(style.overflowX)) xOpen = false;
        if (scrolls(style.overflowY)) yOpen = false;
      }
      return found;
    };
    // With a modal dialog open only the dialog is in reach; the page beneath it waits.
    const dialogs = Array.from(document.querySelectorAll('[role="dialog"][aria-modal="true"], [role="alertdialog"][aria-modal="true"]')).filter((d) => !hidden(d));
    const scope = dialogs.length > 0 ? dialogs[dialogs.length - 1] : document.body;
    /** The nearest ancestor that scrolls: things in different ones may slide under each other, as a list under its bar. */
    const scroller = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) {
        const style = getComputedStyle(a);
        if (scrolls(style.overflowX) || scrolls(style.overflowY)) return a;
      }
      return null;
    };

    /**
     * Where the words of an element lie: the union of its words' boxes, so that a blank left
     * hanging at the end of a wrapped line does not count.
     */
    const inkBox = (el: Element) => {
      let left = Infinity;
      let top = Infinity;
      let right = -Infinity;
      let bottom = -Infinity;
      const range = document.createRange();
      const words = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = words.nextNode(); node; node = words.nextNode()) {
        for (const word of (node.textContent ?? '').matchAll(/\S+/g)) {
          range.setStart(node, word.index);
          range.setEnd(node, word.index + word[0].length);
          for (const r of Array.from(range.getClientRects())) {
            if (r.width === 0 && r.height === 0) continue;
            left = Math.min(left, r.left);
            top = Math.min(top, r.top);
            right = Math.max(right, r.right);
            bottom = Math.max(bottom, r.bottom);
          }
        }
      }
      return left === Infinity ? new DOMRect(0, 0, 0, 0) : new DOMRect(left, top, right - left, bottom - top);
    };

    // The page itself.
    if (document.documentElement.scrollWidth > width + SLACK) out.push(`the page is ${document.documentElement.scrollWidth} px wide on a ${width} px screen`);

    // Texts: every element that holds words of its own.
    interface TextBox {
      el: HTMLElement;
      box: DOMRect;
    }
    const texts: TextBox[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    const owners = new Set<HTMLElement>();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!/[\p{L}\p{N}]/u.test(node.textContent ?? '')) continue;
      const owner = node.parentElement;
      if (owner && !owners.has(owner) && !['SCRIPT', 'STYLE', 'NOSCRIPT', 'TITLE'].includes(owner.tagName)) owners.add(owner);
    }
    for (const el of owners) {
      if (hidden(el)) continue;
      const box = inkBox(el);
      if (box.width === 0 || box.height === 0) continue;
      if (outOfView(el, box)) continue;
      texts.push({ el, box });
      const name = describe(el);
      const across = seenAcross(el, box);
      if (across.left < -SLACK || across.right > width + SLACK) out.push(`text ${name} reaches past the screen's edge (${Math.round(across.left)}..${Math.round(across.right)} of ${width})`);
      const style = getComputedStyle(el);
      const own = el.getBoundingClientRect();
      if (box.left < own.left - SLACK || box.right > own.right + SLACK) out.push(`text ${name} is wider than its box (a word that does not fit its line)`);
      if (style.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + SLACK) out.push(`text ${name} ends in an ellipsis`);
      if ((clips(style.overflowX) || clips(style.overflowY)) && (el.scrollWidth > el.clientWidth + SLACK || el.scrollHeight > el.clientHeight + SLACK)) {
        out.push(`text ${name} is cut by its own box (${el.scrollWidth} x ${el.scrollHeight} in ${el.clientWidth} x ${el.clientHeight})`);
      }
      for (const clipper of clippers(el)) {
        const frame = clipper.el.getBoundingClientRect();
        const cutX = clipper.x && (box.left < frame.left - SLACK || box.right > frame.right + SLACK);
        const cutY = clipper.y && (box.top < frame.top - SLACK || box.bottom > frame.bottom + SLACK);
        if (cutX || cutY) {
          out.push(`text ${name} is cut by ${describeBox(clipper.el)} (text ${Math.round(box.top)}..${Math.round(box.bottom)}, box ${Math.round(frame.top)}..${Math.round(frame.bottom)})`);
          break;
        }
      }
      const control = el.closest(TAPPABLE);
      if (control) {
        const frame = control.getBoundingClientRect();
        if (box.left < frame.left - SLACK || box.right > frame.right + SLACK || box.top < frame.top - SLACK || box.bottom > frame.bottom + SLACK) {
          out.push(`text ${name} runs out of its control ${describe(control)}`);
        }
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i];
        const b = texts[j];
        if (a.el.contains(b.el) || b.el.contains(a.el) || scroller(a.el) !== scroller(b.el)) continue;
        if (area(overlap(a.box, b.box)) > 4) out.push(`texts ${describe(a.el)} and ${describe(b.el)} lie over each other`);
      }
    }

    // Controls.
    const controls = Array.from(scope.querySelectorAll<HTMLElement>(TAPPABLE)).filter((el) => {
      if (hidden(el) || el.closest('[data-testid="date-picker-calendar"]')) return false;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && !outOfView(el, box);
    });
    for (const el of controls) {
      const box = el.getBoundingClientRect();
      const name = describe(el);
      const across = seenAcross(el, box);
      if (across.left < -SLACK || across.right > width + SLACK) out.push(`control ${name} reaches past the screen's edge (${Math.round(across.left)}..${Math.round(across.right)} of ${width})`);
      const dialog = el.parentElement?.closest('[role="dialog"], [role="alertdialog"]');
      if (dialog) {
        const frame = dialog.getBoundingClientRect();
        if (box.left < frame.left - SLACK || box.right > frame.right + SLACK || box.top < frame.top - SLACK || box.bottom > frame.bottom + SLACK) {
          out.push(`control ${name} sticks out of its dialog`);
        }
      }
    }
    for (let i = 0; i < controls.length; i++) {
      for (let j = i + 1; j < controls.length; j++) {
        const a = controls[i];
        const b = controls[j];
        if (a.contains(b) || b.contains(a) || scroller(a) !== scroller(b)) continue;
        if (area(overlap(a.getBoundingClientRect(), b.getBoundingClientRect())) > 4) out.push(`controls ${describe(a)} and ${describe(b)} lie over each other`);
      }
    }
    // Each control, and each text, brought into view as a finger would scroll it must be uncovered: a
    // tap on a control's middle reaches the control, a text's middle shows the text.
    const saved = new Map<Element, { left: number; top: number }>();
    const remember = (el: Element) => {
      for (let a = el.parentElement; a; a = a.parentElement) if (!saved.has(a)) saved.set(a, { left: a.scrollLeft, top: a.scrollTop });
    };
    const bringIntoView = (el: Element, box: () => DOMRect, what: string) => {
      remember(el);
      const before = new Map(Array.from(saved.keys(), (a) => [a, { left: a.scrollLeft, top: a.scrollTop }]));
      el.scrollIntoView({ block: 'center', inline: 'nearest' });
      // A script may scroll a box that clips; a finger cannot.
      for (const [a, at] of before) {
        const style = getComputedStyle(a);
        if ((clips(style.overflowY) && a.scrollTop !== at.top) || (clips(style.overflowX) && a.scrollLeft !== at.left)) {
          out.push(`${what} can only be reached by scrolling ${describeBox(a)}, which does not scroll`);
          return null;
        }
      }
      const r = box();
      if (r.bottom <= 0 || r.top >= innerHeight || r.right <= 0 || r.left >= width) {
        out.push(`${what} cannot be scrolled into view`);
        return null;
      }
      const x = Math.min(Math.max(r.left + r.width / 2, 0), width - 1);
      const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
      return document.elementFromPoint(x, y);
    };
    for (const el of controls) {
      const what = `control ${describe(el)}`;
      const hit = bringIntoView(el, () => el.getBoundingClientRect(), what);
      if (hit === null) continue;
      if (!(el.contains(hit) || hit.closest(TAPPABLE)?.contains(el))) out.push(`${what} is covered: a tap on it lands on ${describe(hit.closest(TAPPABLE) ?? hit)}`);
    }
    for (const { el } of texts) {
      // A text that lets taps through to what lies under it (a field's floating label) cannot be told apart by a hit.
      if (getComputedStyle(el).pointerEvents === 'none') continue;
      const what = `text ${describe(el)}`;
      const hit = bringIntoView(el, () => inkBox(el), what);
      if (hit === null) continue;
      if (!(el.contains(hit) || hit.contains(el))) out.push(`${what} is covered by ${describe(hit.closest(TAPPABLE) ?? hit)}`);
    }
    for (const [el, at] of saved) {
      el.scrollLeft = at.left;
      el.scrollTop = at.top;
    }
    return [...new Set(out)];
  }, TAPPABLE_SELECTOR);
}

/** The page as it stands must show everything whole, inside the screen, apart and within reach. */
export async function expectWholeLayout(page: Page, where: string): Promise<void> {
  expect.soft(await layoutFindings(page), `layout faults on ${where}`).toEqual([]);
}
