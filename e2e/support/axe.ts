// The accessibility check of the journeys: axe-core run in the page, once per screen state.
// Critical and serious findings fail the journey, colour contrast among them. A page that
// follows the system's scheme is checked in both: the browser is told to prefer the other
// scheme, the app redraws in it and is checked again, then the browser is set back. Every check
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
  /** Selectors of the first few offending nodes, each with axe's reason. */
  nodes: string[];
}

export type AxeOptions = {
  /** Colour contrast is checked unless this is false. */
  contrast?: boolean;
  /** A page that follows the system is checked in the other scheme too, unless this is false. */
  bothSchemes?: boolean;
};

/** Every violation axe finds on the page as it stands, colour contrast included unless told not to. */
export async function axeFindings(page: Page, options: AxeOptions = {}): Promise<AxeFinding[]> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated by the browser's tooling, not as a script tag, so the page's policy does not refuse it.
  if (!loaded) await page.evaluate(AXE_SOURCE);
  // A sheet fading in is drawn translucent; the state to judge is the one it settles in.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        // Spinners turn for good; only what comes to an end is waited for.
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
  return page.evaluate(async (contrast) => {
    type Result = {
      violations: {
        id: string;
        impact: string | null;
        help: string;
        nodes: { target: unknown[]; failureSummary?: string }[];
      }[];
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
      // The selector alone names a generated class; axe's first reason tells what it measured.
      nodes: violation.nodes.slice(0, 3).map((node) => {
        const reason = node.failureSummary?.split('\n')[1]?.trim();
        return `${node.target.map(String).join(' ')}${reason ? ` (${reason})` : ''}`;
      }),
    }));
  }, options.contrast !== false);
}

type Scheme = 'light' | 'dark';

/** The scheme the app draws in (its page root's data-scheme), and whether it follows the system. */
function drawnScheme(page: Page): Promise<{ drawn: Scheme; system: Scheme; follows: boolean }> {
  return page.evaluate(() => {
    let choice: unknown = null;
    try {
      choice = (JSON.parse(localStorage.getItem('tamsel.preferences.v1') ?? 'null') as { appearance?: unknown } | null)
        ?.appearance;
    } catch {
      choice = null;
    }
    return {
      drawn: document.documentElement.dataset.scheme === 'dark' ? 'dark' : 'light',
      system: matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      follows: choice !== 'light' && choice !== 'dark',
    } as const;
  });
}

/** Tells the browser to prefer `scheme` and waits until the app has redrawn in it. */
async function preferScheme(page: Page, scheme: Scheme): Promise<void> {
  await page.emulateMedia({ colorScheme: scheme });
  // Every view redraws, which takes a while on a machine whose cores are taken: the page's own
  // wait applies, not a shorter one.
  await page.waitForFunction((wanted) => document.documentElement.dataset.scheme === wanted, scheme);
}

/** Fails with the findings when the screen state has a critical or serious violation. */
export async function expectAccessible(page: Page, state: string, options: AxeOptions = {}): Promise<void> {
  await expectAccessibleNow(page, state, options);
  if (options.bothSchemes === false) return;
  const { drawn, system, follows } = await drawnScheme(page);
  if (!follows || drawn !== system) return;
  const other: Scheme = drawn === 'dark' ? 'light' : 'dark';
  await preferScheme(page, other);
  try {
    await expectAccessibleNow(page, `${state} (${other})`, options);
  } finally {
    await preferScheme(page, drawn);
  }
}

async function expectAccessibleNow(page: Page, state: string, options: AxeOptions): Promise<void> {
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
