import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { FIGURE_ANNOTATION, Figure } from './figures';

/**
 * Prints "suite: N tried, M failed" for every suite whose tests counted their cases, and the tests that passed only
 * on a retry: a flaky test is a fault to mend, and the retry would hide it.
 */
export default class FiguresReporter implements Reporter {
  // Keyed by test, so that a retried test counts once, with its last try.
  private readonly figuresByTest = new Map<string, Figure[]>();
  private readonly tests = new Map<string, TestCase>();

  onTestEnd(test: TestCase, result: TestResult): void {
    this.tests.set(test.id, test);
    const figures = result.annotations
      .filter((annotation) => annotation.type === FIGURE_ANNOTATION && annotation.description)
      .map((annotation) => JSON.parse(annotation.description!) as Figure);
    if (figures.length > 0) this.figuresByTest.set(test.id, figures);
  }

  onEnd(): void {
    const totals = new Map<string, Figure>();
    for (const figure of [...this.figuresByTest.values()].flat()) {
      const total = totals.get(figure.suite) ?? { suite: figure.suite, tried: 0, failed: 0 };
      total.tried += figure.tried;
      total.failed += figure.failed;
      totals.set(figure.suite, total);
    }
    for (const { suite, tried, failed } of [...totals.values()].sort((a, b) => a.suite.localeCompare(b.suite))) {
      console.log(`${suite}: ${tried} tried, ${failed} failed`);
    }
    const tests = [...this.tests.values()];
    const flaky = tests.filter((test) => test.outcome() === 'flaky');
    const failed = tests.filter((test) => test.outcome() === 'unexpected');
    console.log(`browser tests: ${tests.length} run, ${failed.length} failed, ${flaky.length} flaky`);
    for (const test of flaky) console.log(`  flaky: ${test.titlePath().filter(Boolean).join(' › ')}`);
  }

  printsToStdio(): boolean {
    return false;
  }
}
