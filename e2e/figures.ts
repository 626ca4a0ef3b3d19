import type { TestInfo } from '@playwright/test';

/** The annotation a suite's test leaves so that the figures reporter can add up its cases. */
export const FIGURE_ANNOTATION = 'figure';

export interface Figure {
  suite: string;
  tried: number;
  failed: number;
}

/**
 * Counts the cases one test tried for a suite. Call it before the test's closing assertion, so that a failing case
 * is still counted; the reporter prints one line per suite at the end of the run.
 */
export function countCases(testInfo: TestInfo, figure: Figure): void {
  testInfo.annotations.push({ type: FIGURE_ANNOTATION, description: JSON.stringify(figure) });
}
