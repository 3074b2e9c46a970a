import type { NodeResult, Result } from 'axe-core';

import { contrastRatio, MIN_TEXT_CONTRAST } from '../src/test_support/contrast';
import { ALLOWED, blockingFindings } from './accessibility';
import { expect, test } from './fixtures';

function contrastNode(fgColor: string, bgColor: string): NodeResult {
  return {
    html: '<div>',
    target: ['div'],
    any: [{ id: 'color-contrast', data: { fgColor, bgColor }, relatedNodes: [], impact: 'serious', message: '' }],
    all: [],
    none: [],
    failureSummary: 'low contrast',
  } as unknown as NodeResult;
}

function violation(id: string, impact: Result['impact'], nodes: NodeResult[]): Result {
  return { id, impact, nodes, help: id, description: '', helpUrl: '', tags: [] } as unknown as Result;
}

test.describe('axe allow-list', () => {
  test('keeps only colour pairs that really fall short, each with the reason that fixes it', () => {
    expect(ALLOWED.length).toBeGreaterThan(0);
    for (const item of ALLOWED) {
      expect(item.rule).toBe('color-contrast');
      expect(item.foreground).toMatch(/^#[0-9a-f]{6}$/);
      expect(item.background).toMatch(/^#[0-9a-f]{6}$/);
      expect(contrastRatio(item.foreground, item.background), `${item.foreground} on ${item.background}`).toBeLessThan(MIN_TEXT_CONTRAST);
      expect(item.reason.trim().length).toBeGreaterThan(20);
    }
  });

  test('lets through only the listed pairs of the listed rule, and only serious or critical findings fail', () => {
    const allowed = ALLOWED[0];
    const findings = blockingFindings([
      violation('color-contrast', 'serious', [contrastNode(allowed.foreground, allowed.background), contrastNode('#777777', '#ffffff')]),
      violation('label', 'critical', [contrastNode(allowed.foreground, allowed.background)]),
      violation('region', 'moderate', [contrastNode('#777777', '#ffffff')]),
    ]);
    expect(findings).toHaveLength(2);
    expect(findings[0]).toMatch(/^color-contrast \(serious\) div \[#777777 on #ffffff\]/);
    expect(findings[1]).toMatch(/^label \(critical\)/);
  });
});
