import { TestInfo } from '@playwright/test';
import { countCases } from './figures';
import { expect, test } from './fixtures';

/** One case of a suite with figures: a name for its step and report line, and what it does. */
export interface Try {
  name: string;
  run: () => Promise<void>;
}

/**
 * Runs every try as a step of the test, a failing one not stopping the rest; counts them for the suite's figures,
 * then fails the test with the first lines of each failure.
 */
export async function runTries(testInfo: TestInfo, suite: string, tries: Try[]): Promise<void> {
  const failures: string[] = [];
  for (const { name, run } of tries) {
    await test.step(name, async () => {
      try {
        await run();
      } catch (error) {
        failures.push(`${name}: ${(error as Error).message.split('\n').slice(0, 4).join(' ')}`);
      }
    });
  }
  countCases(testInfo, { suite, tried: tries.length, failed: failures.length });
  expect(failures, `${suite}: failed tries`).toEqual([]);
}
