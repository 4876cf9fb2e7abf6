/*
 * Ties the sub-themes of a theme object together in one table that maps a wire key to its parsed
 * field and to the schema that reads its value. Code that walks the table can treat the sub-themes
 * alike, without a branch per control. The table is plain data, built once when the module loads.
 * The same rows drive the empty result, so adding a row extends both the recognised keys and the
 * fields that start out as empty objects.
 */
import type { TavloSubThemes } from '../TavloTheme.ts';
import type { SubThemeSchema } from './subThemeSchema.ts';
import * as schemas from './subThemeSchemas.ts';

/**
 * One row of the registry. Key and field are both spelled out because one can't be computed from
 * the other: `button_theme` fills `elevatedButtonTheme`, and `snackbar_theme` fills
 * `snackBarTheme`, with a capital B that camel-casing the key would miss.
 */
export interface SubThemeEntry {
  /** The theme object's key, e.g. "appbar_theme". */
  readonly key: string;
  /**
   * Typed as a key of `TavloSubThemes`, so a misspelled field fails to compile. Two rows with the
   * same field do compile, so fields have to be kept distinct by hand.
   */
  readonly field: keyof TavloSubThemes;
  /**
   * Rows may share a schema: the five button rows point to `buttonThemeSchema`, so a key added
   * there is read for all five.
   */
  readonly schema: SubThemeSchema;
  /** Starts from the theme in effect where the theme is built, not from the base theme. */
  readonly fromContext?: boolean;
}

/** Every sub-theme a theme object may carry, in the order they are parsed. */
export const subThemeRegistry: readonly SubThemeEntry[] = [
  { key: 'appbar_theme', field: 'appBarTheme', schema: schemas.appBarThemeSchema },
  { key: 'badge_theme', field: 'badgeTheme', schema: schemas.badgeThemeSchema },
  { key: 'banner_theme', field: 'bannerTheme', schema: schemas.bannerThemeSchema },
  { key: 'bottom_app_bar_theme', field: 'bottomAppBarTheme', schema: schemas.bottomAppBarThemeSchema },
  { key: 'bottom_sheet_theme', field: 'bottomSheetTheme', schema: schemas.bottomSheetThemeSchema },
  { key: 'button_theme', field: 'elevatedButtonTheme', schema: schemas.buttonThemeSchema },
  { key: 'outlined_button_theme', field: 'outlinedButtonTheme', schema: schemas.buttonThemeSchema },
  { key: 'text_button_theme', field: 'textButtonTheme', schema: schemas.buttonThemeSchema },
  { key: 'filled_button_theme', field: 'filledButtonTheme', schema: schemas.buttonThemeSchema },
  { key: 'icon_button_theme', field: 'iconButtonTheme', schema: schemas.buttonThemeSchema },
  { key: 'card_theme', field: 'cardTheme', schema: schemas.cardThemeSchema },
  { key: 'checkbox_theme', field: 'checkboxTheme', schema: schemas.checkboxThemeSchema },
  { key: 'chip_theme', field: 'chipTheme', schema: schemas.chipThemeSchema },
  { key: 'data_table_theme', field: 'dataTableTheme', schema: schemas.dataTableThemeSchema, fromContext: true },
  { key: 'date_picker_theme', field: 'datePickerTheme', schema: schemas.datePickerThemeSchema },
  { key: 'dialog_theme', field: 'dialogTheme', schema: schemas.dialogThemeSchema },
  { key: 'divider_theme', field: 'dividerTheme', schema: schemas.dividerThemeSchema },
  { key: 'dropdown_theme', field: 'dropdownTheme', schema: schemas.dropdownThemeSchema },
  { key: 'expansion_tile_theme', field: 'expansionTileTheme', schema: schemas.expansionTileThemeSchema },
  {
    key: 'floating_action_button_theme',
    field: 'floatingActionButtonTheme',
    schema: schemas.floatingActionButtonThemeSchema,
  },
  { key: 'icon_theme', field: 'iconTheme', schema: schemas.iconThemeSchema },
  { key: 'list_tile_theme', field: 'listTileTheme', schema: schemas.listTileThemeSchema },
  { key: 'navigation_bar_theme', field: 'navigationBarTheme', schema: schemas.navigationBarThemeSchema },
  { key: 'navigation_drawer_theme', field: 'navigationDrawerTheme', schema: schemas.navigationDrawerThemeSchema },
  { key: 'navigation_rail_theme', field: 'navigationRailTheme', schema: schemas.navigationRailThemeSchema },
  { key: 'popup_menu_theme', field: 'popupMenuTheme', schema: schemas.popupMenuThemeSchema },
  {
    key: 'progress_indicator_theme',
    field: 'progressIndicatorTheme',
    schema: schemas.progressIndicatorThemeSchema,
  },
  { key: 'radio_theme', field: 'radioTheme', schema: schemas.radioThemeSchema },
  { key: 'scrollbar_theme', field: 'scrollbarTheme', schema: schemas.scrollbarThemeSchema },
  { key: 'search_bar_theme', field: 'searchBarTheme', schema: schemas.searchBarThemeSchema },
  { key: 'search_view_theme', field: 'searchViewTheme', schema: schemas.searchViewThemeSchema },
  { key: 'segmented_button_theme', field: 'segmentedButtonTheme', schema: schemas.segmentedButtonThemeSchema },
  { key: 'slider_theme', field: 'sliderTheme', schema: schemas.sliderThemeSchema },
  { key: 'snackbar_theme', field: 'snackBarTheme', schema: schemas.snackBarThemeSchema },
  { key: 'switch_theme', field: 'switchTheme', schema: schemas.switchThemeSchema, fromContext: true },
  { key: 'tab_bar_theme', field: 'tabBarTheme', schema: schemas.tabBarThemeSchema },
  { key: 'time_picker_theme', field: 'timePickerTheme', schema: schemas.timePickerThemeSchema },
  { key: 'tooltip_theme', field: 'tooltipTheme', schema: schemas.tooltipThemeSchema, fromContext: true },
];

/** A theme with no sub-theme values: every control uses its own defaults. */
export function emptySubThemes(): TavloSubThemes {
  // Partial while it is being filled. A new object is built on each call, so callers don't share
  // the outer result.
  const result: Partial<Record<keyof TavloSubThemes, object>> = {};
  // Frozen, so writing to an empty sub-theme throws in module code instead of quietly giving that
  // control a value.
  for (const entry of subThemeRegistry) result[entry.field] = Object.freeze({});
  // The cast holds only while each key of `TavloSubThemes` has a row above. A field without one
  // would be undefined here, and the compiler wouldn't report it.
  return result as TavloSubThemes;
}
