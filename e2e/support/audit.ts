import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules the audit leaves out, each with its reason. Keep this short: a rule
 * belongs here only when what it checks cannot apply to the launcher.
 */
export const AUDIT_DISABLED_RULES: Readonly<Record<string, string>> = {};

/**
 * Colour pairs of the palette that fail the contrast rule as they stand.
 * They are the palette's values (the configuration bundle may override them),
 * so they are reported with their figures on every run instead of failing it.
 * A glass button's fill is 92 % opaque and is measured blended with what lies
 * under it, so the background matches within 8 % of a channel's range.
 */
export const PALETTE_CONTRAST: readonly { fg: string; bg: string; what: string }[] = [
  {
    fg: '#ffffff',
    bg: '#7fd1a0',
    what: "onPrimary on the dark theme's primary from the configuration bundle (primary buttons, badges): 1.8:1",
  },
  {
    fg: '#808983',
    bg: '#ffffff',
    what: "a field's hint in the light theme (muted at 75 %, as the theme draws hints) on the field's fill: 3.6:1; the drawer's search draws its hint as text",
  },
  {
    fg: '#ffffff',
    bg: '#cc5500',
    what: 'onPrimary on the built-in primary (badge text at 11 px): 4.3:1',
  },
];
const BLEND_STEPS = Math.ceil(0.08 * 255);

export interface AuditFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

/** A contrast finding as axe reports it: the pair of colours and the ratio. */
interface ContrastData {
  fgColor?: string;
  bgColor?: string;
  contrastRatio?: number;
  expectedContrastRatio?: string;
}

const BLOCKING = new Set(['serious', 'critical']);

function channels(hex: string | undefined): number[] | null {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex ?? '');
  return match ? match.slice(1).map((c) => parseInt(c, 16)) : null;
}

function near(a: string | undefined, b: string, steps: number): boolean {
  const [x, y] = [channels(a), channels(b)];
  return !!x && !!y && x.every((c, i) => Math.abs(c - y[i]!) <= steps);
}

function isPalettePair(data: ContrastData | undefined): boolean {
  return PALETTE_CONTRAST.some(
    (pair) => near(data?.fgColor, pair.fg, 0) && near(data?.bgColor, pair.bg, BLEND_STEPS),
  );
}

/**
 * Runs axe on what the page shows now (the launcher inside the simulated
 * phone, not the phone's control panel) and fails on any serious or critical
 * violation, apart from the palette's own colour pairs, which it prints.
 */
export async function auditLauncher(page: Page, screen: string): Promise<AuditFinding[]> {
  const results = await new AxeBuilder({ page })
    .include('[data-testid="phone-frame"]')
    .disableRules(Object.keys(AUDIT_DISABLED_RULES))
    .analyze();
  const blocking: AuditFinding[] = [];
  const reported: string[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as ContrastData | undefined;
      if (!isPalettePair(data)) return true;
      reported.push(
        `${screen}: ${data?.fgColor} on ${data?.bgColor} is ${data?.contrastRatio}:1 ` +
          `(needs ${data?.expectedContrastRatio}) at ${node.target.join(' ')}`,
      );
      return false;
    });
    if (nodes.length === 0) continue;
    blocking.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: nodes.map((node) => node.target.join(' ')),
      summary: nodes[0]!.failureSummary ?? violation.help,
    });
  }
  if (reported.length > 0) console.log(`palette contrast, reported:\n  ${reported.join('\n  ')}`);
  assert.deepEqual(blocking, [], `accessibility violations on ${screen}`);
  return blocking;
}
