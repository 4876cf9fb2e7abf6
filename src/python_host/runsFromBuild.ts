// In the repository the host runs as TypeScript (tsx, Vitest) and builds what it needs on first use; the
// installed package runs its compiled JavaScript and has neither the sources nor the build tools, so it uses
// what was built when it was packed.
export const runsFromBuild = import.meta.url.endsWith('.js');
