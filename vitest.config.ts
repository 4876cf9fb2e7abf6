import { execFileSync } from 'node:child_process';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';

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

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'tests/**/*.test.ts'],
          exclude: ['**/*.browser.test.tsx', 'node_modules/**'],
          environment: 'node',
          testTimeout: 20_000,
          server: { deps: { inline: ['@material/material-color-utilities'] } },
        },
      },
      {
        // Pre-bundled up front: a dependency found mid-run makes Vite reload the page under the tests.
        optimizeDeps: {
          include: [
            'modern-screenshot', 'react-markdown', 'remark-gfm', 'rehype-katex', 'katex', 'katex/contrib/mhchem', 'highlight.js',
            'micromark-factory-space', 'micromark-util-character', 'axe-core', '@internationalized/date',
            '@dnd-kit/core', '@dnd-kit/sortable', '@dnd-kit/utilities',
          ],
        },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.tsx', 'tests/**/*.browser.test.tsx'],
          testTimeout: 5_000,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({
              launchOptions: {
                executablePath: findChromium(),
                // Playwright adds --no-sandbox unless the sandbox is asked for; root cannot use it.
                chromiumSandbox: !isRoot,
                args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-sync'],
              },
            }),
            instances: [{ browser: 'chromium' }],
          },
        },
      },
    ],
  },
});
