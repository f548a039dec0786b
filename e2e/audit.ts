import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { classify, cutTexts, failingCuts } from './cutText';
import type { Lang } from './fixtures';

// The accessibility audit of the screen in view: the WCAG 2.1 A and AA rules of axe-core, and touch
// targets of at least 48 x 48 px for every visible control. A serious or critical finding fails the
// journey with the rule, the element and the screen named.
//
// E2E_AUDIT_LOG=file appends every finding (all impacts) as JSON lines to that file;
// E2E_AUDIT=report records without failing (for a count of what a branch starts from).

export const MIN_TARGET = 48;
const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['serious', 'critical']);

export type Finding = { rule: string; impact: string; element: string; detail: string };

// What a finger can press: native controls and anything given a pressable role.
const CONTROLS = [
  'button',
  'a[href]',
  'input:not([type="hidden"])',
  'select',
  'textarea',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
  '[role="option"]',
].join(',');

/** Controls drawn smaller than `min` px either way, named by their test id (or tag) and text. */
async function smallTargets(page: Page, min: number): Promise<Finding[]> {
  return page.evaluate(
    ({ selector, min }) => {
      const out: { rule: string; impact: string; element: string; detail: string }[] = [];
      for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
        if (!el.checkVisibility({ visibilityProperty: true })) continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        if (r.width >= min - 0.5 && r.height >= min - 0.5) continue;
        const id = el.getAttribute('data-testid');
        const name = el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40);
        out.push({
          rule: 'touch-target',
          impact: 'serious',
          element: `${id ? `[data-testid="${id}"]` : el.tagName.toLowerCase()}${name ? ` "${name}"` : ''}`,
          detail: `${Math.round(r.width)} x ${Math.round(r.height)} px, under ${min} x ${min}`,
        });
      }
      return out;
    },
    { selector: CONTROLS, min },
  );
}

async function axeFindings(page: Page): Promise<Finding[]> {
  // The name-must-hold-the-visible-text rule (WCAG 2.5.3) is still marked experimental, so it is asked for.
  const results = await new AxeBuilder({ page })
    .options({ runOnly: { type: 'tag', values: WCAG_TAGS }, rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  return results.violations.flatMap((v) =>
    v.nodes.map((node) => ({
      rule: v.id,
      impact: node.impact ?? v.impact ?? 'unknown',
      element: `${node.target.join(' ')} ${node.html.slice(0, 120)}`,
      detail: node.failureSummary?.split('\n').slice(1).join(' ').trim() || v.help,
    })),
  );
}

function report(screen: string, findings: Finding[]): void {
  const log = process.env.E2E_AUDIT_LOG;
  if (log) for (const f of findings) appendFileSync(log, JSON.stringify({ screen, ...f }) + '\n');
  const failing = findings.filter((f) => FAILING.has(f.impact));
  if (failing.length && process.env.E2E_AUDIT !== 'report') {
    const lines = failing.map((f) => `  ${f.rule} (${f.impact}) at ${f.element}: ${f.detail}`);
    throw new Error(`Accessibility audit of screen "${screen}" failed:\n${lines.join('\n')}`);
  }
}

/** Audits the screen in view; throws when it has a serious or critical finding. */
export async function audit(page: Page, screen: string): Promise<Finding[]> {
  const findings = [...(await axeFindings(page)), ...(await smallTargets(page, MIN_TARGET))];
  report(screen, findings);
  return findings;
}

/**
 * The cut texts of the screen in view (cutText.ts): an amount, a number or one of the app's own words
 * cut is serious, and so is a name that screen readers do not get whole; a name that only shortens is
 * logged as minor.
 */
export async function auditCutText(page: Page, screen: string, lang: Lang): Promise<Finding[]> {
  const cuts = (await cutTexts(page)).map((cut) => classify(cut, lang));
  const failing = new Set(failingCuts(cuts));
  const findings = cuts.map((cut) => ({
    rule: `cut-${cut.kind}`,
    impact: failing.has(cut) ? 'serious' : 'minor',
    element: `[data-testid="${cut.at}"] "${cut.text.slice(0, 60)}"`,
    detail: `${cut.overPx} px beyond its box${cut.readable ? '' : ', and screen readers do not get it whole'}`,
  }));
  report(screen, findings);
  return findings;
}
