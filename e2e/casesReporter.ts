import type { Reporter, Suite, TestCase, TestResult } from '@playwright/test/reporter';

/** The annotation of a test that makes a row of the table, and the attachment that holds the row. */
export const CASE_ROW = 'reply cases';

export interface CaseRow {
  endpoint: string;
  screen: string;
  tried: number;
  failures: string[];
}

export function caseRow(r: CaseRow): string {
  const failures = r.failures.length === 0 ? '0' : `${r.failures.length}: ${r.failures.join('; ')}`;
  return `${r.endpoint.padEnd(44)} ${r.screen.padEnd(28)} ${String(r.tried).padStart(5)}  ${failures}`;
}

/**
 * Prints the table of the mutated-reply cases once the run ends: a row from each screen's test,
 * whichever worker ran it, in the suite's order; a test that ended before its row says how.
 */
export default class CasesReporter implements Reporter {
  private tests: TestCase[] = [];
  private readonly rows = new Map<TestCase, string>();

  onBegin(_config: unknown, suite: Suite): void {
    this.tests = suite.allTests().filter((t) => t.annotations.some((a) => a.type === CASE_ROW));
  }

  onTestEnd(test: TestCase, result: TestResult): void {
    if (!this.tests.includes(test)) return;
    const body = result.attachments.find((a) => a.name === CASE_ROW)?.body;
    // A retry's row replaces the one before.
    if (body) this.rows.set(test, caseRow(JSON.parse(body.toString('utf8')) as CaseRow));
    else {
      const screen = test.annotations.find((a) => a.type === CASE_ROW)?.description ?? test.title;
      this.rows.set(
        test,
        `${'-'.padEnd(44)} ${screen.padEnd(28)} ${'-'.padStart(5)}  ended ${result.status} before its cases were counted`,
      );
    }
  }

  onEnd(): void {
    const rows = this.tests.flatMap((t) => this.rows.get(t) ?? []);
    if (rows.length === 0) return;
    console.log(['', `${'endpoint'.padEnd(44)} ${'screen'.padEnd(28)} tried  failures`, ...rows, ''].join('\n'));
  }

  printsToStdio(): boolean {
    return false;
  }
}
