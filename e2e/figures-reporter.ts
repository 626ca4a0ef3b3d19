import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter';
import { FIGURE_ANNOTATION, Figure } from './figures';

/** Prints "suite: N tried, M failed" for every suite whose tests counted their cases. */
export default class FiguresReporter implements Reporter {
  // Keyed by test, so that a retried test counts once, with its last try.
  private readonly figuresByTest = new Map<string, Figure[]>();

  onTestEnd(test: TestCase, result: TestResult): void {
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
  }

  printsToStdio(): boolean {
    return false;
  }
}
