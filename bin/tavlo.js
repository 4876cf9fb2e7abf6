#!/usr/bin/env node
// The `tavlo` command. The host is TypeScript; tsx compiles it on the fly.
import { register } from 'tsx/esm/api';

register();
const { cliMain } = await import('../src/host/cli.ts');
await cliMain(process.argv.slice(2));
