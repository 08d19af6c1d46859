import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

/**
 * Rules the audit leaves out, each with its reason. Keep this short: a rule
 * belongs here only when what it checks cannot apply to the launcher.
 */
export const AUDIT_DISABLED_RULES: Readonly<Record<string, string>> = {};

export interface AuditFinding {
  rule: string;
  impact: string;
  targets: string[];
  summary: string;
}

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe on what the page shows now (the launcher inside the simulated
 * phone, not the phone's control panel) and fails on any serious or critical
 * violation. Colour contrast counts like any other rule: what is drawn on a
 * coloured fill follows the fill, whatever colours the configuration sets.
 */
export async function auditLauncher(page: Page, screen: string): Promise<AuditFinding[]> {
  const results = await new AxeBuilder({ page })
    .include('[data-testid="phone-frame"]')
    .disableRules(Object.keys(AUDIT_DISABLED_RULES))
    .analyze();
  const blocking: AuditFinding[] = [];
  for (const violation of results.violations) {
    if (!BLOCKING.has(violation.impact ?? '')) continue;
    const nodes = violation.nodes;
    blocking.push({
      rule: violation.id,
      impact: violation.impact ?? '',
      targets: nodes.map((node) => node.target.join(' ')),
      summary: nodes[0]!.failureSummary ?? violation.help,
    });
  }
  assert.deepEqual(blocking, [], `accessibility violations on ${screen}`);
  return blocking;
}
