/*
 * Recomputes the policy of each listed configuration from its settings and its page's inline
 * handlers, then compares it with the one the page carries. Problems are gathered across the
 * configurations before being printed, and they decide the exit code. It only reads, so the builds
 * and the policy writing must come first.
 */
import { existsSync, readFileSync } from 'node:fs';
import { builtPageOf, settingsOf } from './build-settings';
import { inlineHandlersOf, pagePolicy, policyOfPage } from './page-policy';

// The builds `npm test` makes before its browser tests: each page must carry the policy its settings give.
const CONFIGURATIONS = ['production', 'development', 'release-local', 'e2e'];

const failures = CONFIGURATIONS.flatMap((configuration) => {
  const file = builtPageOf(configuration);
  if (!existsSync(file)) return [`${configuration}: ${file} is not built`];
  const page = readFileSync(file, 'utf8');
  const expected = pagePolicy(settingsOf(configuration), inlineHandlersOf(page));
  const found = policyOfPage(page);
  const problems: string[] = [];
  // The match is by exact text, so a different directive order fails too, as does a page without a
  // policy, where found is null.
  if (found !== expected) problems.push(`${configuration}: the page's policy\n  ${found}\nis not the one its settings give\n  ${expected}`);
  if (!/<meta name="referrer" content="no-referrer"\s*\/?>/.test(page)) problems.push(`${configuration}: the page sends referrers`);
  return problems;
});

for (const failure of failures) console.error(failure);
if (failures.length === 0) console.log(`Each build carries the policy its settings give: ${CONFIGURATIONS.join(', ')}`);
process.exitCode = failures.length === 0 ? 0 : 1;
