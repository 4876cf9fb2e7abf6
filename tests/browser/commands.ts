// Commands that browser tests run in the test runner, on the Playwright context of their page.
import type { BrowserCommand } from 'vitest/node';

interface PlaywrightCommandContext {
  readonly context: { setGeolocation(position: { latitude: number; longitude: number; accuracy?: number }): Promise<void> };
}

const playwrightOf = (context: unknown): PlaywrightCommandContext => context as PlaywrightCommandContext;

/** Moves the position the page's geolocation reports. */
const setGeolocation: BrowserCommand<[latitude: number, longitude: number]> = async (context, latitude, longitude) => {
  await playwrightOf(context).context.setGeolocation({ latitude, longitude, accuracy: 10 });
};

export const browserCommands = { setGeolocation };
