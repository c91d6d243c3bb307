// The accessibility check of the browser journeys: axe-core's rules for WCAG
// 2.0 and 2.1, levels A and AA, run once on a screen in a given state. A
// critical or serious finding fails the journey; every finding (the milder
// ones too) is written under the e2e output folder for docs/accessibility.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import axe from 'axe-core';
import type { Page } from 'playwright-core';

export const AXE_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];
const FAILING = new Set(['critical', 'serious']);

/**
 * Findings accepted on purpose, each with its reason: a rule id and a pattern
 * the flagged element's HTML must match. Keep it short; nothing is allowed by
 * default.
 */
export const ALLOWED: readonly { rule: string; html: RegExp; reason: string }[] = [];

export interface AxeNode {
  target: string;
  html: string;
  summary: string;
}

export interface AxeFinding {
  rule: string;
  impact: string;
  help: string;
  nodes: AxeNode[];
}

const results = path.resolve(
  process.env.HALVORA_A11Y_DIR ?? path.join(__dirname, '../.artifacts/accessibility'),
);

function isAllowed(rule: string, html: string): boolean {
  return ALLOWED.some((entry) => entry.rule === rule && entry.html.test(html));
}

export interface AxeRun {
  /** Findings, less the allowed ones. */
  findings: AxeFinding[];
  /** What axe could not decide by itself (a text over a picture, say): rule and count. */
  review: Record<string, number>;
}

/** Runs axe over the whole page as it stands. */
export async function runAxe(page: Page): Promise<AxeRun> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object');
  if (!loaded) await page.addScriptTag({ content: axe.source });
  const result = await page.evaluate(
    (tags) =>
      (window as unknown as { axe: typeof axe }).axe
        .run(document, {
          runOnly: { type: 'tag', values: tags },
          resultTypes: ['violations', 'incomplete'],
        })
        .then((run) => ({
          violations: run.violations.map((v) => ({
            rule: v.id,
            impact: v.impact ?? 'minor',
            help: v.help,
            nodes: v.nodes.map((node) => ({
              target: node.target.join(' '),
              html: node.html.slice(0, 240),
              summary: (node.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
            })),
          })),
          review: Object.fromEntries(run.incomplete.map((v) => [v.id, v.nodes.length])),
        })),
    AXE_TAGS,
  );
  const findings = result.violations
    .map((finding) => ({
      ...finding,
      nodes: finding.nodes.filter((node) => !isAllowed(finding.rule, node.html)),
    }))
    .filter((finding) => finding.nodes.length > 0);
  return { findings, review: result.review };
}

/**
 * Fails when the page, in the state `name` names, has a critical or serious
 * finding. One call per screen and state.
 */
export async function expectAccessible(page: Page, name: string): Promise<void> {
  const { findings, review } = await runAxe(page);
  mkdirSync(results, { recursive: true });
  writeFileSync(
    path.join(results, `${name}.json`),
    JSON.stringify({ findings, review }, null, 2) + '\n',
  );
  const failing = findings.filter((finding) => FAILING.has(finding.impact));
  if (failing.length === 0) return;
  const lines = failing.flatMap((finding) => [
    `${finding.impact} ${finding.rule}: ${finding.help}`,
    ...finding.nodes.slice(0, 8).map((node) => `    ${node.html}\n      ${node.summary}`),
  ]);
  throw new Error(`Accessibility findings on "${name}":\n${lines.join('\n')}`);
}
