import { readFileSync, writeFileSync } from 'node:fs';
import { builtPageOf, settingsOf } from './build-settings';
import { inlineHandlersOf, pagePolicy, withPolicy } from './page-policy';

// Run after `ng build --configuration <name>`: writes that build's policy, from its settings, into its page.
const configurations = process.argv.slice(2);
if (configurations.length === 0) throw new Error('Usage: write-page-policy.ts <configuration>...');
for (const configuration of configurations) {
  const file = builtPageOf(configuration);
  const page = readFileSync(file, 'utf8');
  writeFileSync(file, withPolicy(page, pagePolicy(settingsOf(configuration), inlineHandlersOf(page))));
  console.log(`Content-Security-Policy written into ${file}`);
}
