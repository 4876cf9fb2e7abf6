// `npm run stress [filter] [--short]`: the fault and load scenarios, each in its own Node process, and a table of
// what went wrong (every count must be zero), with each scenario's figures below it.
import { printTable } from '../bench/harness.ts';
import { runScenario } from './runScenario.ts';
import { SCENARIO_FILES } from './scenarios.ts';
import type { StressResult } from './stressResult.ts';

const args = process.argv.slice(2);
const size = args.includes('--short') ? 'short' : 'full';
const filter = args.find((arg) => !arg.startsWith('--')) ?? '';
const results: StressResult[] = [];
for (const file of SCENARIO_FILES.filter((name) => name.includes(filter))) {
  console.log(`=== ${file} (${size})`);
  try {
    results.push(await runScenario(file, size, { echo: true }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    results.push({ scenario: file, work: 'did not finish', crashes: 1, hangs: 0, losses: 0, leaks: 0, figures: '', problems: ['the scenario did not finish'], targetsMissed: [], seconds: 0 });
  }
}

printTable(
  `Fault and load suite (${size} runs; every count must be 0)`,
  ['scenario', 'work', 'crashes', 'hangs', 'losses', 'leaks', 'seconds'],
  results.map((r) => [r.scenario, r.work, String(r.crashes), String(r.hangs), String(r.losses), String(r.leaks), r.seconds.toFixed(0)]),
);
for (const result of results) {
  console.log(`\n${result.scenario}: ${result.figures}`);
  for (const problem of result.problems) console.log(`  ! ${problem}`);
  for (const target of result.targetsMissed) console.log(`  target missed: ${target}`);
}
const failed = results.filter((r) => r.crashes + r.hangs + r.losses + r.leaks > 0).length;
console.log(failed === 0 ? '\nAll scenarios clean.' : `\n${failed} scenario(s) found problems.`);
process.exitCode = failed === 0 ? 0 : 1;
