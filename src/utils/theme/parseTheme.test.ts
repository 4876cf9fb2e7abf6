/*
 * Checks what `parseTheme` makes of wire theme objects, from the generated base through color
 * scheme, text themes and general values to sub-themes and values of a wrong kind. Inputs come
 * from the `map` and `context` helpers at the end, and results are compared with literals or with
 * a second parsed theme that stands for the base. Inheritance is tested by parsing one theme first
 * and passing it on, either as `parentTheme` or as the theme in effect inside the context. The
 * value-kind suite reads one shared theme, and the wrong-kind suite runs one table of cases twice:
 * without an error handler and with one.
 */
import { describe, expect, it } from 'vitest';
import { parseColor } from '../colors.ts';
import { textThemeRoles, type Brightness } from '../themeTypes.ts';
import { colorSchemeFromSeed, defaultSeedColor } from './colorSchemeFromSeed.ts';
import { parseCupertinoTheme } from './cupertinoTheme.ts';
import { parseTheme } from './parseTheme.ts';
import { compactDensity, comfortableDensity, standardDensity } from './parseVisualDensity.ts';
import type { ThemeBuildContext } from './ThemeBuildContext.ts';
import { ThemeValueError } from './ThemeValueError.ts';

describe('parseTheme: the base theme', () => {
  // A null value leaves `parseTheme` without a map, so the base is created from brightness and
  // platform alone and no seed is passed. Comparing with `defaultSeedColor` pins that this path
  // and the fallback for a bad seed end in the same scheme.
  it.each(['light', 'dark'] as const)('without a theme object is generated from blue in %s', (brightness) => {
    const theme = parseTheme(null, context(), brightness);
    expect(theme.brightness).toBe(brightness);
    expect(theme.colorScheme).toEqual(colorSchemeFromSeed(defaultSeedColor, brightness));
    expect(theme.useMaterial3).toBe(true);
    expect(theme.systemOverlayStyle).toBeUndefined();
    expect(theme.textTheme.bodyMedium).toMatchObject({ fontSize: 14, fontWeight: 400, letterSpacing: 0.25 });
    expect(theme.textTheme.bodyMedium.color).toBe(theme.colorScheme.onSurface);
    expect(theme.scaffoldBgcolor).toBe(theme.colorScheme.surface);
  });

  // The seed is parsed with no theme to look names up in, so "primary" is as unknown as
  // "nosuchcolor" and both fall back to the default seed. Neither is a wrong kind, so nothing
  // throws. An opaque hexadecimal seed gains its alpha digits: "#6750a4" becomes "#6750a4ff".
  it.each([
    ['a named seed', { color_scheme_seed: 'red' }, '#f44336ff'],
    ['a hexadecimal seed', { color_scheme_seed: '#6750a4' }, '#6750a4ff'],
    ['an unparsable seed', { color_scheme_seed: 'nosuchcolor' }, defaultSeedColor],
    ['a theme role as seed (no theme yet)', { color_scheme_seed: 'primary' }, defaultSeedColor],
  ])('takes %s', (_name, value, seed) => {
    // One seed gives a different scheme per brightness, so each row is checked in both.
    for (const brightness of ['light', 'dark'] as const) {
      expect(parseTheme(map(value), context(), brightness).colorScheme).toEqual(colorSchemeFromSeed(seed, brightness));
    }
  });

  it('takes the font family into every text style and the Material 2 scale when asked', () => {
    const theme = parseTheme(map({ font_family: 'Inter', use_material3: false }), context(), 'light');
    expect(theme.fontFamily).toBe('Inter');
    expect(theme.useMaterial3).toBe(false);
    for (const role of textThemeRoles) expect(theme.textTheme[role].fontFamily).toBe('Inter');
    // Display large is 96 in the Material 2 type scale and 57 in that of Material 3, so this size
    // tells which scale was chosen.
    expect(theme.textTheme.displayLarge.fontSize).toBe(96);
  });

  // With a parent the base is never generated, and these three keys are read only while generating
  // one. The parent sets no font and keeps Material 3, so a key that slipped through would show in
  // the checks on font family and Material version.
  it('ignores seed, font and Material version over a parent theme', () => {
    const parent = parseTheme(map({ color_scheme_seed: 'green' }), context(), 'light');
    const theme = parseTheme(map({ color_scheme_seed: 'red', font_family: 'Inter', use_material3: false }), context(), 'light', {
      parentTheme: parent,
    });
    expect(theme.colorScheme).toEqual(parent.colorScheme);
    expect(theme.fontFamily).toBeUndefined();
    expect(theme.useMaterial3).toBe(true);
  });

  // Linux counts as a desktop platform and gets -2 on both axes; Android gets 0.
  it.each([
    ['linux', compactDensity],
    ['android', standardDensity],
  ])('uses the adaptive density of %s by default', (platform, density) => {
    expect(parseTheme(null, context({ platform }), 'light').visualDensity).toEqual(density);
  });
});

describe('parseTheme: color scheme', () => {
  it('replaces only the colors given, resolving theme color names against the base', () => {
    // The object below has no seed of its own, so its generated base equals this theme and can be
    // used to look up the expected colors.
    const base = parseTheme(null, context(), 'light');
    const theme = parseTheme(map({ color_scheme: map({ primary: '#112233', on_primary: 'secondary' }) }), context(), 'light');
    expect(theme.colorScheme.primary).toBe('#112233ff');
    // The name "secondary" is looked up in the base scheme, not in the scheme being built.
    expect(theme.colorScheme.onPrimary).toBe(base.colorScheme.secondary);
    // Putting the two base colors back must give the base scheme again, which proves that no other
    // color moved.
    expect({ ...theme.colorScheme, primary: base.colorScheme.primary, onPrimary: base.colorScheme.onPrimary }).toEqual(
      base.colorScheme,
    );
  });

  // Giving any scheme sets the theme's shadow color from that scheme's `shadow`. In the second row
  // only `primary` is given, so the shadow is the one the base scheme already had.
  it.each([
    ['a scheme with "shadow" takes it', { shadow: '#ff0000' }, '#ff0000ff'],
    ['any scheme takes the base scheme shadow', { primary: '#ff0000' }, colorSchemeFromSeed(defaultSeedColor, 'light').shadow],
  ])('shadow color: %s', (_name, scheme, shadow) => {
    const theme = parseTheme(map({ color_scheme: map(scheme) }), context(), 'light');
    expect(theme.shadowColor).toBe(shadow);
  });

  it('keeps the base shadow color without a scheme', () => {
    // The parent's shadow color is made to differ from its own scheme's shadow; otherwise the test
    // could not tell keeping the field from recomputing it.
    const parent = { ...parseTheme(null, context(), 'light'), shadowColor: '#010203ff' };
    expect(parseTheme(map({ splash_color: 'red' }), context(), 'light', { parentTheme: parent }).shadowColor).toBe('#010203ff');
  });
});

describe('parseTheme: text themes', () => {
  it('replaces a named style whole and keeps the others', () => {
    const base = parseTheme(null, context(), 'light');
    const theme = parseTheme(
      map({ text_theme: map({ body_medium: map({ size: 20, color: 'primary' }) }), primary_text_theme: map({ label_small: map({ italic: true }) }) }),
      context(),
      'light',
    );
    // The comparison is exact on purpose: the base style has a weight and a letter spacing, and
    // neither may survive in a style that was given. The color name still resolves against the
    // base scheme.
    expect(theme.textTheme.bodyMedium).toEqual({ fontSize: 20, color: base.colorScheme.primary });
    expect(theme.textTheme.bodyLarge).toEqual(base.textTheme.bodyLarge);
    // The second text theme goes through the same parser with its own base, so `italic` alone
    // leaves a style with nothing but `fontStyle`.
    expect(theme.primaryTextTheme.labelSmall).toEqual({ fontStyle: 'italic' });
    expect(theme.primaryTextTheme.labelLarge).toEqual(base.primaryTextTheme.labelLarge);
  });
});

describe('parseTheme: general values', () => {
  it('puts in general colors, density, transitions and the overlay style', () => {
    const theme = parseTheme(
      map({
        scaffold_bgcolor: 'amber',
        divider_color: 'primary,0.5',
        visual_density: 'Comfortable',
        page_transitions: map({ android: 'zoom' }),
        system_overlay_style: map({ status_bar_color: 'transparent', enforce_system_status_bar_contrast: true }),
      }),
      context(),
      'dark',
    );
    expect(theme.scaffoldBgcolor).toBe(parseColor('amber'));
    // Half opacity is 0.5 * 255 = 127.5, rounded to 128, which is 80 in hexadecimal. The slice
    // keeps "#rrggbb" and drops the scheme color's own alpha digits.
    expect(theme.dividerColor).toBe(`${theme.colorScheme.primary.slice(0, 7)}80`);
    expect(theme.visualDensity).toEqual(comfortableDensity);
    // The map names Android alone, yet the result has all five platforms, because the given
    // entries are laid over the base's transitions.
    expect(theme.pageTransitions).toEqual({ android: 'zoom', ios: 'cupertino', linux: 'zoom', macos: 'zoom', windows: 'zoom' });
    // The three brightness values are not in the map. They follow from the "dark" brightness
    // passed to the parser, with light icons against the dark theme.
    expect(theme.systemOverlayStyle).toEqual({
      statusBarColor: '#00000000',
      enforceSystemStatusBarContrast: true,
      statusBarBrightness: 'dark',
      statusBarIconBrightness: 'light',
      systemNavigationBarIconBrightness: 'light',
    });
  });

  it('keeps the base density for an unknown name and drops the parent overlay style', () => {
    // The context is Android, whose default density is standard, so a compact result further down
    // can only come from this parent. The empty map still yields an overlay style, which gives the
    // child something to drop.
    const parent = parseTheme(map({ visual_density: 'compact', system_overlay_style: map({}) }), context(), 'light');
    const theme = parseTheme(map({ visual_density: 'roomy' }), context(), 'light', { parentTheme: parent });
    expect(theme.visualDensity).toEqual(compactDensity);
    expect(parent.systemOverlayStyle).toBeDefined();
    // Unlike the other fields, the overlay style is not inherited: a theme object without that key
    // ends up with none.
    expect(theme.systemOverlayStyle).toBeUndefined();
  });

  // The override is computed after the changes are merged. The bar background and the title color
  // must therefore show the new `surface` and `on_surface`, not those of the generated base.
  it('derives the Cupertino override from the resulting scheme', () => {
    const theme = parseTheme(map({ color_scheme: map({ surface: '#101010', on_surface: '#fafafa' }) }), context(), 'light');
    const cupertino = theme.cupertinoOverrideTheme;
    expect(cupertino.barBackgroundColor).toBe('#101010ff');
    expect(cupertino.textTheme.navTitleTextStyle).toEqual({ fontSize: 17, fontWeight: 600, letterSpacing: -0.41, color: '#fafafaff' });
    expect(cupertino.primaryColor).toBe(theme.colorScheme.primary);
    expect(cupertino.applyThemeToAll).toBe(true);
  });

  // Both calls get the same object, context and brightness, so the Cupertino theme must equal the
  // override that the Material theme carries.
  it('builds the Cupertino theme of a theme object from its own Material theme', () => {
    const cupertino = parseCupertinoTheme(map({ color_scheme_seed: 'green' }), context(), 'dark');
    const material = parseTheme(map({ color_scheme_seed: 'green' }), context(), 'dark');
    expect(cupertino).toEqual(material.cupertinoOverrideTheme);
    expect(cupertino.brightness).toBe('dark');
  });
});

describe('parseTheme: sub-themes', () => {
  // The child gives `center_title`, which replaces the parent's false, while `elevation` and
  // `bgcolor` are not given and stay. The height arrives as the text "64" and must come out as a
  // number.
  it('lays the keys given over the base sub-theme and parses each by its kind', () => {
    const parent = parseTheme(map({ appbar_theme: map({ elevation: 2, bgcolor: 'red', center_title: false }) }), context(), 'light');
    const theme = parseTheme(
      map({ appbar_theme: map({ center_title: true, toolbar_height: '64', shape: map({ _type: 'stadium' }), unknown_key: 1 }) }),
      context(),
      'light',
      { parentTheme: parent },
    );
    expect(theme.appBarTheme).toMatchObject({ elevation: 2, bgcolor: '#f44336ff', centerTitle: true, toolbarHeight: 64 });
    expect(theme.appBarTheme.shape).toMatchObject({ type: 'stadium' });
    // Parsed keys are stored in camel case, so the unlisted key is looked for under the name it
    // would have had.
    expect(theme.appBarTheme).not.toHaveProperty('unknownKey');
  });

  it('resolves theme color names against the base and reads per-state values', () => {
    // The object has no color scheme, so the resulting primary color is also the base's, and
    // either may serve as the expected value.
    const theme = parseTheme(
      map({ checkbox_theme: map({ fill_color: map({ selected: 'primary', default: 'transparent' }), splash_radius: 18 }) }),
      context(),
      'light',
    );
    const fill = theme.checkboxTheme.fillColor;
    expect(fill?.resolve(['selected'])).toBe(theme.colorScheme.primary);
    // With no active state the "default" entry applies, here a fully transparent color.
    expect(fill?.resolve([])).toBe('#00000000');
    expect(theme.checkboxTheme.splashRadius).toBe(18);
  });

  // Both values are texts that parse to nothing, which is not a wrong kind. They are left out
  // without an error, even though no handler is given, and the spread of the parent's sub-theme
  // shows through.
  it('keeps a base value where the new value parses to nothing', () => {
    const parent = parseTheme(map({ divider_theme: map({ color: 'red', thickness: 2 }) }), context(), 'light');
    const theme = parseTheme(map({ divider_theme: map({ color: 'nosuchcolor', thickness: 'thick' }) }), context(), 'light', {
      parentTheme: parent,
    });
    expect(theme.dividerTheme).toEqual(parent.dividerTheme);
  });

  // These keys have fixed values when absent. The parent below has a green indicator and
  // `year_2023` true, so plain inheritance would give a different result in the first and last
  // rows.
  it.each([
    ['a tab bar theme without indicator color takes the primary color', { tab_bar_theme: map({ divider_height: 1 }) }, 'tabBarTheme', { indicatorColor: 'primary' }],
    ['a given indicator color stays', { tab_bar_theme: map({ indicator_color: 'red' }) }, 'tabBarTheme', { indicatorColor: '#f44336ff' }],
    ['a progress theme without year_2023 is false', { progress_indicator_theme: map({ stroke_width: 3 }) }, 'progressIndicatorTheme', { year2023: false, strokeWidth: 3 }],
  ] as const)('%s', (_name, value, field, expected) => {
    const parent = parseTheme(
      map({ tab_bar_theme: map({ indicator_color: 'green' }), progress_indicator_theme: map({ year_2023: true }) }),
      context(),
      'light',
    );
    const theme = parseTheme(map(value), context(), 'light', { parentTheme: parent });
    // The table exists before any theme is parsed, so "primary" in it is a marker, replaced here
    // by the parent's actual primary color.
    const resolved = Object.fromEntries(
      Object.entries(expected).map(([key, entry]) => [key, entry === 'primary' ? parent.colorScheme.primary : entry]),
    );
    expect(theme[field]).toMatchObject(resolved);
  });

  it('keeps the base tab bar theme when the object has none', () => {
    const parent = parseTheme(map({ tab_bar_theme: map({ indicator_color: 'green' }) }), context(), 'light');
    // Identity is checked, not equality: a sub-theme whose key is absent is carried over as the
    // same object, and the tab bar's indicator default is not applied to it.
    expect(parseTheme(map({ hint_color: 'red' }), context(), 'light', { parentTheme: parent }).tabBarTheme).toBe(parent.tabBarTheme);
  });

  it('starts switch, tooltip and data table sub-themes from the theme in effect', () => {
    // No parent is passed below, so the new theme's base is generated and has a different primary
    // color from this one. That makes it visible which of the two themes a sub-theme started from.
    const inEffect = parseTheme(
      map({
        color_scheme: map({ primary: '#0000ff' }),
        switch_theme: map({ splash_radius: 9 }),
        card_theme: map({ elevation: 9 }),
      }),
      context(),
      'light',
    );
    const theme = parseTheme(
      map({ switch_theme: map({ thumb_color: 'primary' }), card_theme: map({ color: 'primary' }) }),
      context({ theme: inEffect }),
      'light',
    );
    // The switch theme starts from the theme in effect: it keeps the radius 9 and resolves
    // "primary" to that theme's blue.
    expect(theme.switchTheme.splashRadius).toBe(9);
    expect(theme.switchTheme.thumbColor?.resolve([])).toBe('#0000ffff');
    // The card theme starts from the new theme's own base, so the elevation 9 does not reach it
    // and "primary" is the generated color.
    expect(theme.cardTheme.elevation).toBeUndefined();
    expect(theme.cardTheme.color).toBe(theme.colorScheme.primary);
  });

  it('parses nested objects: per-state icon themes and menu styles', () => {
    const theme = parseTheme(
      map({
        navigation_drawer_theme: map({ icon_theme: map({ selected: map({ color: 'red', size: 30 }), default: map({ size: 24 }) }) }),
        dropdown_theme: map({ menu_style: map({ bgcolor: map({ hovered: 'blue', default: 'white' }), visual_density: 'compact' }) }),
      }),
      context(),
      'light',
    );
    // Each state holds a complete icon theme. The states do not merge, so the default one has a
    // size but no color.
    expect(theme.navigationDrawerTheme.iconTheme?.resolve(['selected'])).toEqual({ color: '#f44336ff', size: 30 });
    expect(theme.navigationDrawerTheme.iconTheme?.resolve([])).toEqual({ size: 24 });
    expect(theme.dropdownTheme.menuStyle?.bgcolor?.resolve(['hovered'])).toBe('#2196f3ff');
    expect(theme.dropdownTheme.menuStyle?.visualDensity).toEqual(compactDensity);
  });
});

describe('parseTheme: sub-theme value kinds', () => {
  // Parsed once while the tests are collected, with no error handler: a single value of a wrong
  // kind here would throw before any row below could run. An unknown name such as "sideways" is
  // not a wrong kind and only leaves its key out.
  const theme = parseTheme(
    map({
      button_theme: map({ style: map({ bgcolor: map({ hovered: 'red', default: 'blue' }) }) }),
      tooltip_theme: map({ wait_duration: 500, text_align: 'Center', trigger_mode: 'LONGPRESS', size_constraints: map({ max_width: 200 }) }),
      data_table_theme: map({ decoration: map({ bgcolor: 'red', border_radius: 4 }), heading_row_alignment: 'spaceBetween' }),
      bottom_sheet_theme: map({ clip_behavior: 'antialias', show_drag_handle: 'true' }),
      snackbar_theme: map({ dismiss_direction: 'endtostart', behavior: 'sideways' }),
      scrollbar_theme: map({ thumb_visibility: map({ hovered: true, default: false }), radius: 4 }),
      slider_theme: map({ thumb_size: map({ pressed: map({ width: 4, height: 44 }) }), mouse_cursor: map({ hovered: 'click' }) }),
      segmented_button_theme: map({ selected_icon: 0x10004 }),
      chip_theme: map({ brightness: 'Dark', border_side: map({ width: 2 }) }),
      badge_theme: map({ alignment: map({ x: 1, y: -1 }), offset: [2, 3] }),
      tab_bar_theme: map({ splash_border_radius: map({ top_left: 5 }), indicator: map({ insets: 2 }) }),
      icon_theme: map({ shadows: map({ blur_radius: 2 }) }),
      expansion_tile_theme: map({ expansion_animation_style: map({ curve: 'easeIn', duration: 300 }) }),
    }),
    context(),
    'light',
  );

  // Each row reads the shared theme through a function, so a missing sub-theme fails its own row
  // and not the whole table. Some values change form on the way: 500 milliseconds become 500,000
  // microseconds, the cursor "click" becomes the CSS "pointer", the list [2, 3] becomes x and y,
  // and a single inset of 2 spreads to four sides.
  it.each([
    ['button style per state', () => theme.elevatedButtonTheme.style?.backgroundColor.resolve(['hovered']), '#f44336ff'],
    ['duration in milliseconds', () => theme.tooltipTheme.waitDuration?.microseconds, 500_000],
    ['text alignment in any case', () => theme.tooltipTheme.textAlign, 'center'],
    ['enumeration in any case', () => theme.tooltipTheme.triggerMode, 'longPress'],
    ['box constraints', () => theme.tooltipTheme.sizeConstraints?.maxWidth, 200],
    ['box decoration', () => theme.dataTableTheme.decoration?.color, '#f44336ff'],
    ['main-axis alignment', () => theme.dataTableTheme.headingRowAlignment, 'spaceBetween'],
    ['clip behavior', () => theme.bottomSheetTheme.clipBehavior, 'antiAlias'],
    ['boolean text', () => theme.bottomSheetTheme.showDragHandle, true],
    ['dismiss direction', () => theme.snackBarTheme.dismissDirection, 'endToStart'],
    ['unknown enumeration name', () => theme.snackBarTheme.behavior, undefined],
    ['per-state boolean', () => theme.scrollbarTheme.thumbVisibility?.resolve(['hovered']), true],
    ['radius', () => theme.scrollbarTheme.radius, 4],
    ['per-state size', () => theme.sliderTheme.thumbSize?.resolve(['pressed']), { width: 4, height: 44 }],
    ['per-state cursor', () => theme.sliderTheme.mouseCursor?.resolve(['hovered']), 'pointer'],
    ['icon code', () => theme.segmentedButtonTheme.selectedIcon, 0x10004],
    ['brightness', () => theme.chipTheme.brightness, 'dark'],
    ['border side', () => theme.chipTheme.borderSide?.width, 2],
    ['alignment', () => theme.badgeTheme.alignment, { x: 1, y: -1 }],
    ['offset', () => theme.badgeTheme.offset, { x: 2, y: 3 }],
    ['border radius', () => theme.tabBarTheme.splashBorderRadius?.topLeft, 5],
    ['underline indicator with its default side', () => theme.tabBarTheme.indicator, {
      insets: { top: 2, right: 2, bottom: 2, left: 2 },
      borderSide: { color: '#ffffffff', width: 2, strokeAlign: -1, style: 'solid' },
      borderRadius: undefined,
    }],
    ['shadows', () => theme.iconTheme.shadows?.[0].blurRadius, 2],
    ['animation style', () => theme.expansionTileTheme.expansionAnimationStyle?.curve, 'easeIn'],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });
});

describe('parseTheme: values of a wrong kind', () => {
  // The last column is the dotted path of wire keys that the error must carry. It is empty when
  // the theme itself is of a wrong kind, and a state name such as "default" does not appear in it.
  // Keep exactly one wrong value per case, because the handler test expects a single report.
  const cases = [
    ['a map as a color', map({ appbar_theme: map({ bgcolor: map({ a: 1 }), elevation: 3 }) }), 'appbar_theme.bgcolor'],
    ['a text as a sub-theme', map({ card_theme: 'red', hint_color: 'red' }), 'card_theme'],
    ['a list as a number', map({ slider_theme: map({ track_height: [1] }) }), 'slider_theme.track_height'],
    ['a number as a text style', map({ text_theme: map({ body_small: 12 }) }), 'text_theme.body_small'],
    ['a map as a general color', map({ canvas_color: map({}) }), 'canvas_color'],
    ['a nested wrong kind', map({ navigation_drawer_theme: map({ icon_theme: map({ default: map({ size: map({}) }) }) }) }), 'navigation_drawer_theme.icon_theme.size'],
    ['a list as the theme', ['red'], ''],
  ] as const;

  it.each(cases)('%s throws a ThemeValueError naming the key', (_name, value, path) => {
    // Stays undefined when nothing is thrown, and the instance check then fails, so a missing
    // error cannot pass unnoticed.
    let thrown: unknown;
    try {
      parseTheme(value, context(), 'light');
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ThemeValueError);
    expect((thrown as ThemeValueError).path).toBe(path);
    // A string pattern matches anywhere in the message; the empty path has a message of its own,
    // checked from its start.
    expect((thrown as ThemeValueError).message).toMatch(path === '' ? /^Invalid theme: / : `Invalid theme value "${path}"`);
  });

  it.each(cases)('%s is reported to onError while the rest applies', (_name, value, path) => {
    const errors: ThemeValueError[] = [];
    const theme = parseTheme(value, context(), 'light', { onError: (error) => errors.push(error) });
    // One report per case also shows that an error inside a nested value is not reported again by
    // the levels around it.
    expect(errors.map((error) => error.path)).toEqual([path]);
    // None of the cases changes the seed or the scheme, so the generated colors must come through
    // untouched, even when the whole theme is a list.
    expect(theme.colorScheme).toEqual(colorSchemeFromSeed(defaultSeedColor, 'light'));
  });

  it('keeps the good keys next to a reported one', () => {
    const theme = parseTheme(map({ appbar_theme: map({ bgcolor: map({}), elevation: 3 }), hint_color: 'red' }), context(), 'light', {
      onError: () => {},
    });
    // The bad color is dropped from the sub-theme while its neighbor `elevation` stays, and
    // `hint_color` outside it applies as well.
    expect(theme.appBarTheme).toEqual({ elevation: 3 });
    expect(theme.hintColor).toBe('#f44336ff');
  });
});

/**
 * Android is the default so that the adaptive density is standard. No theme is in effect unless a
 * test passes one, and then every sub-theme starts from the base.
 */
function context(overrides: Partial<ThemeBuildContext> = {}): ThemeBuildContext {
  return { platform: 'android', platformBrightness: 'light' as Brightness, ...overrides };
}

/** A wire map as the codec builds it: prototype-free. */
function map(entries: Record<string, unknown>): Record<string, unknown> {
  // The copy is shallow and a nested object literal would keep its ordinary prototype, which is
  // why the tests wrap every inner map in its own call.
  return Object.assign(Object.create(null) as Record<string, unknown>, entries);
}
