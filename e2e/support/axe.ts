// The accessibility check of the journeys: axe-core run in the page, once per screen state.
// Critical and serious findings fail the journey. Colour contrast is left out of the light
// scheme, whose palette is fixed by the design; the dark scheme is checked with it. Every check
// also appends its counts to test-results/axe.jsonl.
import assert from 'node:assert/strict';
import { appendFileSync, mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

import { TEST_RESULTS_DIR } from './journey';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const FAILING_IMPACTS = new Set(['critical', 'serious']);

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  /** Selectors of the first few offending nodes. */
  nodes: string[];
}

export type AxeOptions = { contrast?: boolean };

/** Every violation axe finds on the page as it stands, colour contrast aside unless asked for. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's tooling, not as a script tag, so the page's policy does not refuse it.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (contrast) => {
    type Result = {
      violations: { id: string; impact: string | null; help: string; nodes: { target: unknown[] }[] }[];
    };
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<Result> } }).axe;
    const result = await axe.run(document, {
      rules: { 'color-contrast': { enabled: contrast } },
      resultTypes: ['violations'],
    });
    return result.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? 'minor',
      help: violation.help,
      nodes: violation.nodes.slice(0, 3).map((node) => node.target.map(String).join(' ')),
    }));
  }, options.contrast === true);
}

/** Fails with the findings when the screen state has a critical or serious violation. */
export async function expectAccessible(page: Page, state: string, options: AxeOptions = {}): Promise<void> {
  const findings = await axeFindings(page, options);
  const failing = findings.filter((finding) => FAILING_IMPACTS.has(finding.impact));
  const count = (impact: string) => findings.filter((finding) => finding.impact === impact).length;
  mkdirSync(TEST_RESULTS_DIR, { recursive: true });
  appendFileSync(
    join(TEST_RESULTS_DIR, 'axe.jsonl'),
    `${JSON.stringify({ state, critical: count('critical'), serious: count('serious'), moderate: count('moderate'), minor: count('minor'), rules: findings.map((f) => `${f.impact}:${f.rule}`), failing: failing.map((f) => `${f.rule}: ${f.nodes.join(', ')}`) })}\n`,
  );
  if (process.env.AXE_REPORT_ONLY === '1') return;
  assert.deepEqual(
    failing.map((finding) => `${finding.impact} ${finding.rule}: ${finding.help} — ${finding.nodes.join(', ')}`),
    [],
    `accessibility violations in "${state}"`,
  );
}
