import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Reporter, TestModule } from 'vitest/node';

/** Where the unit run leaves its lines for the closing summary of `npm test`. */
export const unitSummaryFile = path.join('node_modules', '.cache', 'vesk-test', 'unit-projects.txt');

/**
 * Says at the end of the unit run which projects ran and how many of their tests passed, so that a
 * run without PostgreSQL cannot pass for a run with it: the PostgreSQL project names the cluster it
 * ran on, or says loudly that it was skipped.
 */
export default class UnitProjectsReporter implements Reporter {
  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    const counts = new Map<string, { passed: number; failed: number; skipped: number }>();
    for (const module of testModules) {
      const name = module.project.name;
      const count = counts.get(name) ?? { passed: 0, failed: 0, skipped: 0 };
      counts.set(name, count);
      for (const test of module.children.allTests()) {
        const state = test.result().state;
        if (state === 'passed') count.passed++;
        else if (state === 'failed') count.failed++;
        else count.skipped++;
      }
    }
    const lines = [...counts]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([name, c]) => {
        const tally = [
          `${c.passed} passed`,
          c.failed ? `${c.failed} failed` : '',
          c.skipped ? `${c.skipped} skipped` : '',
        ]
          .filter(Boolean)
          .join(', ');
        if (name !== 'server-postgres') return `${name}: ${tally}`;
        const cluster = process.env.VESK_TEST_POSTGRES_CLUSTER;
        return cluster
          ? `${name}: ran on a throwaway ${cluster} cluster, ${tally}`
          : `${name}: SKIPPED, no PostgreSQL (${tally}); the back end was tested on SQLite only`;
      });
    const text = `unit tests by project:\n${lines.map((line) => `  ${line}`).join('\n')}\n`;
    process.stdout.write(`\n${text}`);
    mkdirSync(path.dirname(unitSummaryFile), { recursive: true });
    writeFileSync(unitSummaryFile, text);
  }
}
