// A short run of each fault and load scenario (the full runs are `npm run stress`): every count of problems is 0.
import { describe, expect, it } from 'vitest';
import { runScenario } from '../../stress/runScenario.ts';
import { SCENARIO_FILES } from '../../stress/scenarios.ts';

describe('fault and load scenarios, short runs', () => {
  it.each(SCENARIO_FILES)('%s finds no crash, hang, loss or leak', async (file) => {
    const result = await runScenario(file, 'short');
    expect({ problems: result.problems, crashes: result.crashes, hangs: result.hangs, losses: result.losses, leaks: result.leaks }).toEqual({
      problems: [],
      crashes: 0,
      hangs: 0,
      losses: 0,
      leaks: 0,
    });
  }, 180_000);
});
