/*
 * Checks the colour-contrast allow-list from three sides: the form of its entries, the filter that
 * applies it, and its effect in the running app. The first two tests need no browser page; the
 * second feeds hand-built axe results to blockingFindings. The last runs axe on the admin login
 * page, then adds two lookalike elements that must be reported.
 */
import type { NodeResult, Result } from 'axe-core';

import { contrastRatio, MIN_TEXT_CONTRAST } from '../src/test_support/contrast';
import { ALLOWED, axeFindings, blockingFindings, type ElementFacts, type FlaggedNode } from './accessibility';
import { expect, test } from './fixtures';

const WHITE = '#ffffff';
const BRAND = '#00b4f0';
/**
 * Facts carry selectors as plain strings that are compared for equality, so this must be spelled
 * exactly as in the allow-list.
 */
const APP_BAR = '[data-testid="appbar-header"]';

/**
 * Puts the colours in the data of an `any` check, one of the places blockingFindings reads them
 * from. Leaving out facts imitates an element that could not be looked up in the page.
 */
function contrastNode(fgColor: string, bgColor: string, facts?: ElementFacts): FlaggedNode {
  return {
    html: '<div>',
    target: ['div'],
    any: [{ id: 'color-contrast', data: { fgColor, bgColor }, relatedNodes: [], impact: 'serious', message: '' }],
    all: [],
    none: [],
    failureSummary: 'low contrast',
    facts,
  } as unknown as FlaggedNode;
}

function violation(id: string, impact: Result['impact'], nodes: NodeResult[]): Result {
  return { id, impact, nodes, help: id, description: '', helpUrl: '', tags: [] } as unknown as Result;
}

const button = (text: string): ElementFacts => ({ role: 'button', text, within: [] });

test.describe('axe allow-list', () => {
  test('names elements, each in colours that really fall short and with the reason that fixes them', () => {
    expect(ALLOWED.length).toBeGreaterThan(0);
    for (const item of ALLOWED) {
      expect(item.rule).toBe('color-contrast');
      expect(item.role.length).toBeGreaterThan(0);
      // A role alone would let a whole colour pair through again.
      expect(item.texts !== undefined || item.within !== undefined, item.element).toBe(true);
      // Page text is trimmed before the exact comparison, so an entry with outer blanks could
      // never match.
      for (const text of item.texts ?? []) expect(text).toBe(text.trim());
      // Only axe's colours are lower-cased when matching; an entry written #00B4F0 would never
      // apply.
      expect(item.foreground).toMatch(/^#[0-9a-f]{6}$/);
      expect(item.background).toMatch(/^#[0-9a-f]{6}$/);
      // A pair that met the minimum would need no exception. White on #00b4f0 reaches roughly
      // 2.4:1, against the 4.5:1 required.
      expect(contrastRatio(item.foreground, item.background), `${item.foreground} on ${item.background}`).toBeLessThan(MIN_TEXT_CONTRAST);
      expect(item.reason.trim().length).toBeGreaterThan(20);
    }
  });

  test('lets through only the named elements in their colours, and only serious or critical findings fail', () => {
    const findings = blockingFindings([
      violation('color-contrast', 'serious', [
        contrastNode(WHITE, BRAND, button('NAPREJ')),
        contrastNode(WHITE, BRAND, button('NEXT')),
        contrastNode(WHITE, BRAND, button('PRIJAVA')),
        contrastNode(WHITE, BRAND, { role: 'heading', text: 'Prijava Skrbnika', within: [APP_BAR] }),
        // Blocking: an unnamed button, a named text in another role, a title outside an app bar,
        // a named button in other colours, and a node whose element the page did not describe.
        contrastNode(WHITE, BRAND, button('V REDU')),
        contrastNode(WHITE, BRAND, { role: 'tab', text: 'NAPREJ', within: [] }),
        contrastNode(WHITE, BRAND, { role: 'heading', text: 'Prijava Skrbnika', within: [] }),
        contrastNode('#777777', '#ffffff', button('NAPREJ')),
        contrastNode(WHITE, BRAND),
      ]),
      violation('label', 'critical', [contrastNode(WHITE, BRAND, button('NAPREJ'))]),
      violation('region', 'moderate', [contrastNode('#777777', '#ffffff')]),
    ]);
    // Five of the nine contrast nodes block, plus the label one: its element is allowed for
    // color-contrast but not for another rule. The moderate region finding is dropped by its
    // impact. Findings keep input order, which the indexes below rely on.
    expect(findings).toHaveLength(6);
    expect(findings[0]).toMatch(/^color-contrast \(serious\) div \(button "V REDU"\) \[#ffffff on #00b4f0\]/);
    expect(findings[1]).toMatch(/\(tab "NAPREJ"\)/);
    expect(findings[2]).toMatch(/\(heading "Prijava Skrbnika"\)/);
    // Grey #777777 on white comes to about 4.48:1, just short, and is not the pair listed for this
    // button.
    expect(findings[3]).toMatch(/\(button "NAPREJ"\) \[#777777 on #ffffff\]/);
    // Without facts the line has no role or text in parentheses, and the node blocks whatever its
    // colours.
    expect(findings[4]).toMatch(/^color-contrast \(serious\) div \[#ffffff on #00b4f0\]/);
    expect(findings[5]).toMatch(/^label \(critical\)/);
  });

  test('in the app, the app bar title and the login button pass and any other white text on the brand colour fails', async ({ page }) => {
    await page.goto('/');
    await page.getByTestId('role-card-Login').click();
    await expect(page.getByText('Prijava Skrbnika')).toBeVisible();
    // Gives the page transition time to finish, since axe would measure half-faded colours.
    await page.waitForTimeout(400);
    expect(await axeFindings(page)).toEqual([]);

    // A button of the same look with another text, and a title of the same look outside an app bar.
    await page.evaluate(() => {
      // Defined inside the callback because that runs in the browser and cannot reach this file's
      // scope.
      const add = (role: string, text: string) => {
        const el = document.createElement('div');
        el.setAttribute('role', role);
        if (role === 'heading') el.setAttribute('aria-level', '1');
        el.textContent = text;
        // Fixed on top of everything with its own opaque background, so the colours behind the
        // text are certain. At 14px it counts as small text.
        el.style.cssText = 'position:fixed;left:0;top:300px;z-index:9999;padding:16px;background:#00B4F0;color:#FFFFFF;font-size:14px';
        // Moved down so that the two added elements do not overlap.
        if (role === 'heading') el.style.top = '400px';
        document.body.appendChild(el);
      };
      add('button', 'V REDU');
      // Same role, text and colours as the real title; only the missing app bar ancestor makes it
      // fail.
      add('heading', 'Prijava Skrbnika');
    });
    const findings = await axeFindings(page);
    expect(findings).toHaveLength(2);
    // Searched rather than indexed, so the order in which axe reports the two does not matter.
    expect(findings.some((f) => f.includes('(button "V REDU") [#ffffff on #00b4f0]')), findings.join('\n')).toBe(true);
    expect(findings.some((f) => f.includes('(heading "Prijava Skrbnika") [#ffffff on #00b4f0]')), findings.join('\n')).toBe(true);
  });
});
