/** Environment entries for the interpreter, applied in iteration order. */
export type EnvironmentVariables = ReadonlyMap<string, string> | Readonly<Record<string, string>>;

export function environmentEntries(variables: EnvironmentVariables | undefined): [string, string][] {
  if (variables === undefined) return [];
  return variables instanceof Map ? [...variables.entries()] : Object.entries(variables);
}
