// Accessibility checks of the journeys: axe-core and HTML_CodeSniffer run on the page once it is at rest.
import assert from 'node:assert/strict';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expectNoCodeSnifferErrors } from './htmlcs.ts';
import type { KnownException } from './knownException.ts';
import { atRest } from './waits.ts';

export type { KnownException };

const contrast = (within: string, foreground: string, background: string, reason: string): KnownException => ({
  rule: 'color-contrast',
  within,
  colours: { foreground, background },
  reason,
});

/** Colour pairs the app's description fixes although they fall short of WCAG AA contrast. */
export const FIXED_COLOURS = {
  invalidMobileToast: [
    contrast(
      '[data-testid="toast-danger"]',
      '#ffffff',
      '#e75250',
      'the mobile number screen: the "Invalid Mobile Number !!!" toast on "#e75250", white text',
    ),
  ],
  storeCards: [
    contrast(
      '[data-testid="store-card"]',
      '#b3b3b3',
      '#ffffff',
      'store card: cuisine and distance in black at 30 % opacity on the white row',
    ),
    contrast(
      '[data-testid="store-card"]',
      '#a3a3a3',
      '#cccccc',
      'closed store card: name and minimum order in black at 20 % opacity on the row greyed by black at 20 %',
    ),
    contrast(
      '[data-testid="store-card"]',
      '#8f8f8f',
      '#cccccc',
      'closed store card: cuisine and distance in black at 30 % opacity on the greyed row',
    ),
  ],
} satisfies Record<string, KnownException[]>;

/**
 * One element that breaks a rule, so a violation with three nodes gives three findings, each
 * excused or reported separately.
 */
interface Finding {
  rule: string;
  impact: string;
  /**
   * The first selector of axe's target path, which isKnown looks up again in the page's top
   * document.
   */
  target: string;
  html: string;
  summary: string;
  colours?: { foreground: string; background: string };
}

/**
 * The axe impacts that count; moderate and minor problems pass without being reported.
 */
const SERIOUS = new Set(['critical', 'serious']);

/**
 * Fails when either checker finds a problem on the page that no known exception names: axe's critical
 * and serious findings, and HTML_CodeSniffer's errors against WCAG 2 AA (`htmlcs.ts`), a second
 * engine written apart from axe, with rules of its own. Both look once the page is at rest: colours
 * measured in the middle of a fade are neither the toast's nor the page's.
 */
export async function expectNoSeriousViolations(page: Page, label: string, known: readonly KnownException[] = []) {
  await atRest(page);
  // A toast fades while it slides in or out: its colours mid-way blend with what lies beneath and fail
  // the contrast rule. Measured once every toast is fully shown or gone.
  await page.waitForFunction(() =>
    [...document.querySelectorAll('[data-testid^="toast-"]')].every((toast) => {
      let opacity = 1;
      for (let e: Element | null = toast; e; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
      return opacity === 0 || opacity === 1;
    }),
  );
  await expectNoAxeViolations(page, label, known);
  await expectNoCodeSnifferErrors(page, label, known);
}

async function expectNoAxeViolations(page: Page, label: string, known: readonly KnownException[]) {
  const results = await new AxeBuilder({ page }).analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (!SERIOUS.has(violation.impact ?? '')) continue;
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.data && typeof check.data === 'object')?.data as
        { fgColor?: string; bgColor?: string } | undefined;
      findings.push({
        rule: violation.id,
        impact: violation.impact ?? '',
        target: String(node.target[0]),
        html: node.html.slice(0, 200),
        summary: node.failureSummary ?? '',
        colours: data?.fgColor && data.bgColor ? { foreground: data.fgColor, background: data.bgColor } : undefined,
      });
    }
  }
  const unexplained: Finding[] = [];
  for (const finding of findings) {
    if (!(await isKnown(page, finding, known))) unexplained.push(finding);
  }
  assert.deepEqual(
    unexplained.map(
      (f) =>
        `${f.rule} (${f.impact}) at ${f.target}${f.colours ? ` ${f.colours.foreground} on ${f.colours.background}` : ''}: ${f.html}\n  ${f.summary.replace(/\n/g, '\n  ')}`,
    ),
    [],
    `axe on ${label}`,
  );
}

/**
 * The cheap comparisons of rule and colours come first, so the browser is asked only about an
 * exception that could still apply.
 */
async function isKnown(page: Page, finding: Finding, known: readonly KnownException[]): Promise<boolean> {
  for (const exception of known) {
    if (exception.rule !== finding.rule) continue;
    if (exception.colours) {
      if (!finding.colours) continue;
      if (
        finding.colours.foreground !== exception.colours.foreground ||
        finding.colours.background !== exception.colours.background
      )
        continue;
    }
    // The callback runs in the browser and cannot see this scope, so both selectors travel as its
    // one argument. A target that no longer matches an element gives undefined, which counts as
    // not inside.
    const inside = await page.evaluate(([target, within]) => document.querySelector(target)?.closest(within) != null, [
      finding.target,
      exception.within,
    ] as const);
    if (inside) return true;
  }
  return false;
}
