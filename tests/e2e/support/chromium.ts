import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../../../src/host/browserLauncher.ts';

/** Debian's Chromium (or TAVLO_CHROMIUM), headless; never a browser download. */
export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium() ?? '/usr/bin/chromium';
  return chromium.launch({ executablePath, headless: true, args: [
      // WebGL (the map) on the software renderer.
      '--disable-gpu', '--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--no-first-run', '--disable-background-networking',
    ], });
}
