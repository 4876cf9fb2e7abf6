/** The fault and load scenarios, in the order `npm run stress` runs them; each is a script of its own. */
export const SCENARIO_FILES = [
  'codecFuzz.stress.ts',
  'malformedPatches.stress.ts',
  'connectionLoss.stress.ts',
  'load.stress.ts',
  'leaks.stress.ts',
] as const;
