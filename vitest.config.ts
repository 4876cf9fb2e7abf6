import { execFileSync } from 'node:child_process';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { browserCommands } from './tests/browser/commands.ts';

// Debian's Chromium from PATH (or TAVLO_CHROMIUM); never a browser download.
function findChromium(): string {
  if (process.env.TAVLO_CHROMIUM) return process.env.TAVLO_CHROMIUM;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  return '/usr/bin/chromium';
}

const isRoot = process.getuid?.() === 0;

// `npm test` runs the unit tests first and the end-to-end and stress runs after them with fewer workers: each
// of those starts a Python program and a browser, and all at once they starve the timed waits of the others.
const endToEnd = ['tests/e2e/**', 'tests/stress/**'];
const unitPhase = process.env.TAVLO_TEST_PHASE === 'unit';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['**/*.browser.test.tsx', 'node_modules/**', 'tests/package/package.test.ts', ...(unitPhase ? endToEnd : [])],
          environment: 'node',
          testTimeout: 20_000,
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        // `npm pack` and an install, builds and runs from the tarball: a minute of busy cores, so it runs after
        // the other projects, where it slows none of their timed waits.
        test: {
          name: 'package',
          include: ['tests/package/package.test.ts'],
          environment: 'node',
          testTimeout: 20_000,
          sequence: { groupOrder: 1 },
        },
      },
      {
        // The web client's static files (the push service worker) at the addresses the client uses.
        publicDir: 'src/app/public',
        // Pre-bundled up front: a dependency found mid-run makes Vite reload the page under the tests.
        optimizeDeps: {
          include: [
            'modern-screenshot', 'react-markdown', 'remark-gfm', 'rehype-katex', 'katex', 'katex/contrib/mhchem', 'highlight.js',
            'micromark-factory-space', 'micromark-util-character', 'axe-core', '@internationalized/date', 'maplibre-gl',
            '@dnd-kit/core', '@dnd-kit/sortable', '@dnd-kit/utilities',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx', 'tests/**/*.browser.test.tsx'],
          // A few seconds: a failing test polls until its time-out, and a loaded machine needs the margin.
          testTimeout: 10_000,
          // Polls that wait for a render or a round trip get the same margin.
          expect: { poll: { timeout: 3_000 } },
          // The map tests' tile server on loopback.
          globalSetup: ['tests/support/browserGlobalSetup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium(),
                // Playwright adds --no-sandbox unless the sandbox is asked for; root cannot use it.
                chromiumSandbox: !isRoot,
                // WebGL (the map) on the software renderer, so it runs on machines without a GPU; a test pattern
                // camera and a beeping microphone, allowed without asking.
                args: [
                  '--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader',
                  '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync',
                  '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream',
                ],
              },
              // Listing permissions refuses the others: these are the ones the tests expect granted. Tests move the
              // position with the `setGeolocation` command.
              contextOptions: {
                permissions: ['geolocation', 'clipboard-write', 'accelerometer', 'gyroscope', 'magnetometer'],
                geolocation: { latitude: 52.52, longitude: 13.405, accuracy: 10 },
              },
            }),
            commands: browserCommands,
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
