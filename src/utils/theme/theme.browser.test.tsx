/*
 * Renders nested theme scopes in a real browser and checks the colors and font size that the
 * browser computes. Expected colors come straight from the Material color library, not from
 * `parseTheme`, so the two are compared independently.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';
import type { CSSProperties } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { parseTheme } from './parseTheme.ts';
import { themeToCssVariables } from './themeCss.ts';

/**
 * Has to match the color that the seed name `teal` stands for in the test.
 */
const tealArgb = 0xff009688;

/**
 * For example, 0xff009688 gives `rgb(0, 150, 136)`: the masks drop the alpha byte and the sign
 * bits that `>>` brings in.
 */
function rgb(argb: number): string {
  return `rgb(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff})`;
}

/**
 * `CSSProperties` declares no custom properties, hence the cast.
 */
function scope(vars: Record<string, string>): CSSProperties {
  return vars as CSSProperties;
}

const themed: CSSProperties = {
  backgroundColor: 'var(--tv-color-surface)',
  color: 'var(--tv-color-primary)',
  fontSize: 'var(--tv-text-body-large-size)',
};

describe('theme CSS variables in Chromium', () => {
  it('give a child of the scope the seed scheme colors, and a nested scope its own', async () => {
    const context = { platform: 'linux', platformBrightness: 'light' } as const;
    const dark = parseTheme({ color_scheme_seed: 'teal' }, context, 'dark');
    const light = parseTheme({ color_scheme_seed: 'teal' }, context, 'light');
    const screen = await render(
      <div style={scope(themeToCssVariables(dark))}>
        <div data-testid="outer" style={themed}>
          outer
        </div>
        <div style={scope(themeToCssVariables(light))}>
          <div data-testid="inner" style={themed}>
            inner
          </div>
        </div>
      </div>,
    );
    // The flag selects the dark variant; 0 is the standard contrast level.
    const darkScheme = new SchemeTonalSpot(Hct.fromInt(tealArgb), true, 0);
    const lightScheme = new SchemeTonalSpot(Hct.fromInt(tealArgb), false, 0);

    const outer = getComputedStyle(screen.getByTestId('outer').element());
    expect(outer.backgroundColor).toBe(rgb(darkScheme.surface));
    expect(outer.color).toBe(rgb(darkScheme.primary));
    expect(outer.fontSize).toBe('16px');

    // Fails if the inner element still took its variables from the dark outer scope.
    const inner = getComputedStyle(screen.getByTestId('inner').element());
    expect(inner.backgroundColor).toBe(rgb(lightScheme.surface));
    expect(inner.color).toBe(rgb(lightScheme.primary));
  });
});
