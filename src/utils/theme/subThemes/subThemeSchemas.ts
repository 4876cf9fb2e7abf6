/*
 * Declares, as data, which wire keys the sub-themes read and how each value is parsed. A schema
 * maps a snake-case key to a kind, a function that takes the raw value and its environment. The
 * type aliases at the end are derived from the schemas through `SubThemeOf`, so a new key needs no
 * second declaration. `satisfies` makes this work: it checks the table but keeps its exact keys,
 * where a `SubThemeSchema` annotation would widen them to any string. Schemas nested in others are
 * read while the module loads, so they must be declared first.
 */
import { tabAlignments } from '../../alignment.ts';
import {
  listTileControlAffinities,
  listTileStyles,
  listTileTitleAlignments,
  navigationDestinationLabelBehaviors,
  navigationRailLabelTypes,
  popupMenuPositions,
  sliderInteractions,
  snackBarBehaviors,
  strokeCaps,
} from '../../misc.ts';
import type { SubThemeOf, SubThemeSchema } from './subThemeSchema.ts';
import { kinds as k, enumKind } from './themeValueKinds.ts';

// One table per sub-theme: the wire keys it reads and the kind of each value. Keys not listed are ignored.

/** Menus of drop-downs and menu bars. */
export const menuStyleSchema = {
  alignment: k.alignment, bgcolor: k.stateColor, shadow_color: k.stateColor, elevation: k.stateNumber,
  padding: k.stateInsets, side: k.stateBorderSide, shape: k.stateShape, mouse_cursor: k.stateMouseCursor,
  min_size: k.stateSize, max_size: k.stateSize, fixed_size: k.stateSize, visual_density: k.visualDensity,
} satisfies SubThemeSchema;

/** Curves (by name) and durations of an enter and exit animation. */
export const animationStyleSchema = {
  curve: k.text, reverse_curve: k.text, duration: k.duration, reverse_duration: k.duration,
} satisfies SubThemeSchema;

/**
 * `bgcolor` and `color` are two keys with a field each, not aliases. The kinds here are all plain
 * ones, so no value is unpacked as a per-state map.
 */
export const appBarThemeSchema = {
  bgcolor: k.color, color: k.color, shadow_color: k.color, title_text_style: k.textStyle,
  toolbar_text_style: k.textStyle, shape: k.shape, elevation: k.number, center_title: k.bool,
  title_spacing: k.number, elevation_on_scroll: k.number, toolbar_height: k.number, actions_padding: k.insets,
} satisfies SubThemeSchema;

/**
 * `small_size` and `large_size` are single numbers. The ending `_size` doesn't settle the kind:
 * `indicator_size` takes a map in the navigation drawer and a name in the tab bar.
 */
export const badgeThemeSchema = {
  bgcolor: k.color, text_color: k.color, text_style: k.textStyle, padding: k.insets, alignment: k.alignment,
  offset: k.offset, small_size: k.number, large_size: k.number,
} satisfies SubThemeSchema;

export const bannerThemeSchema = {
  bgcolor: k.color, elevation: k.number, divider_color: k.color, padding: k.insets, leading_padding: k.insets,
  shadow_color: k.color, content_text_style: k.textStyle,
} satisfies SubThemeSchema;

/**
 * Has `color` but no `bgcolor`, unlike the app bar and the bottom sheet, so a `bgcolor` sent for
 * this bar has no effect.
 */
export const bottomAppBarThemeSchema = {
  color: k.color, shadow_color: k.color, elevation: k.number, height: k.number, padding: k.insets, shape: k.shape,
} satisfies SubThemeSchema;

export const bottomSheetThemeSchema = {
  bgcolor: k.color, shape: k.shape, show_drag_handle: k.bool, clip_behavior: k.clip, size_constraints: k.constraints,
  barrier_color: k.color, shadow_color: k.color, drag_handle_color: k.color, elevation: k.number,
} satisfies SubThemeSchema;

/** Elevated, outlined, text, filled and icon buttons share this shape. */
export const buttonThemeSchema = { style: k.buttonStyle } satisfies SubThemeSchema;

export const cardThemeSchema = {
  color: k.color, shadow_color: k.color, elevation: k.number, shape: k.shape, clip_behavior: k.clip, margin: k.insets,
} satisfies SubThemeSchema;

/**
 * The colors and the cursor may differ per widget state, while `border_side` and `shape` are
 * single values. Moving a key from a plain kind to its `state` counterpart also changes the
 * derived field type in `CheckboxTheme`, so code that reads the field has to change with it.
 */
export const checkboxThemeSchema = {
  fill_color: k.stateColor, check_color: k.stateColor, overlay_color: k.stateColor, splash_radius: k.number,
  visual_density: k.visualDensity, border_side: k.borderSide, shape: k.shape, mouse_cursor: k.stateMouseCursor,
} satisfies SubThemeSchema;

/**
 * `color` accepts a value per state, but `bgcolor`, `selected_color` and `disabled_color` are
 * single colors with a key each. `elevation_on_click` is likewise its own number, not a state of
 * `elevation`.
 */
export const chipThemeSchema = {
  color: k.stateColor, bgcolor: k.color, shadow_color: k.color, selected_shadow_color: k.color,
  disabled_color: k.color, selected_color: k.color, check_color: k.color, delete_icon_color: k.color,
  elevation: k.number, elevation_on_click: k.number, shape: k.shape, padding: k.insets, label_padding: k.insets,
  label_text_style: k.textStyle, border_side: k.borderSide, brightness: k.brightness, show_checkmark: k.bool,
  leading_size_constraints: k.constraints, delete_icon_size_constraints: k.constraints,
} satisfies SubThemeSchema;

export const dataTableThemeSchema = {
  checkbox_horizontal_margin: k.number, column_spacing: k.number, data_row_min_height: k.number,
  data_row_max_height: k.number, data_row_color: k.stateColor, data_text_style: k.textStyle,
  divider_thickness: k.number, horizontal_margin: k.number, heading_text_style: k.textStyle,
  heading_row_color: k.stateColor, heading_row_height: k.number, data_row_cursor: k.stateMouseCursor,
  heading_cell_cursor: k.stateMouseCursor, decoration: k.boxDecoration, heading_row_alignment: k.mainAxisAlignment,
} satisfies SubThemeSchema;

/**
 * Day and year colors may vary by state, and so may `day_shape`, but `shape` and
 * `range_picker_shape` may not. Long keys convert like short ones:
 * `range_picker_header_help_text_style` becomes `rangePickerHeaderHelpTextStyle`.
 */
export const datePickerThemeSchema = {
  bgcolor: k.color, elevation: k.number, divider_color: k.color, shadow_color: k.color, shape: k.shape,
  cancel_button_style: k.buttonStyle, confirm_button_style: k.buttonStyle, header_bgcolor: k.color,
  header_foreground_color: k.color, header_headline_text_style: k.textStyle, header_help_text_style: k.textStyle,
  weekday_text_style: k.textStyle, day_text_style: k.textStyle, day_bgcolor: k.stateColor,
  day_foreground_color: k.stateColor, day_overlay_color: k.stateColor, day_shape: k.stateShape,
  today_bgcolor: k.stateColor, today_foreground_color: k.stateColor, today_border_side: k.borderSide,
  year_text_style: k.textStyle, year_bgcolor: k.stateColor, year_foreground_color: k.stateColor,
  year_overlay_color: k.stateColor, range_picker_bgcolor: k.color, range_picker_elevation: k.number,
  range_picker_shadow_color: k.color, range_picker_shape: k.shape, range_picker_header_bgcolor: k.color,
  range_picker_header_foreground_color: k.color, range_picker_header_headline_text_style: k.textStyle,
  range_picker_header_help_text_style: k.textStyle, range_selection_bgcolor: k.color,
  range_selection_overlay_color: k.stateColor,
} satisfies SubThemeSchema;

export const dialogThemeSchema = {
  bgcolor: k.color, shadow_color: k.color, icon_color: k.color, elevation: k.number, shape: k.shape,
  title_text_style: k.textStyle, content_text_style: k.textStyle, alignment: k.alignment, actions_padding: k.insets,
  clip_behavior: k.clip, barrier_color: k.color, inset_padding: k.insets,
} satisfies SubThemeSchema;

export const dividerThemeSchema = {
  color: k.color, space: k.number, thickness: k.number, leading_indent: k.number, trailing_indent: k.number,
} satisfies SubThemeSchema;

/**
 * `menu_style` holds a whole schema of its own: its map is parsed with `menuStyleSchema` and the
 * result lands one level down, so a wire `menu_style.min_size` is read as `menuStyle.minSize`.
 */
export const dropdownThemeSchema = {
  menu_style: k.subTheme(menuStyleSchema), text_style: k.textStyle,
} satisfies SubThemeSchema;

/**
 * Open and collapsed looks are separate keys rather than states, so `bgcolor` and
 * `collapsed_bgcolor` are set independently. `expansion_animation_style` nests a schema with a
 * curve and a duration for each direction.
 */
export const expansionTileThemeSchema = {
  bgcolor: k.color, icon_color: k.color, text_color: k.color, collapsed_bgcolor: k.color,
  collapsed_icon_color: k.color, collapsed_text_color: k.color, clip_behavior: k.clip, tile_padding: k.insets,
  expanded_alignment: k.alignment, controls_padding: k.insets, shape: k.shape, collapsed_shape: k.shape,
  expansion_animation_style: k.subTheme(animationStyleSchema),
} satisfies SubThemeSchema;

/**
 * Each interaction state has its own elevation number instead of one per-state map, so a map sent
 * for `elevation` fails the number check with a TypeError. `mouse_cursor` is the only key here
 * with a per-state kind.
 */
export const floatingActionButtonThemeSchema = {
  bgcolor: k.color, foreground_color: k.color, hover_color: k.color, focus_color: k.color, splash_color: k.color,
  elevation: k.number, focus_elevation: k.number, hover_elevation: k.number, highlight_elevation: k.number,
  disabled_elevation: k.number, shape: k.shape, enable_feedback: k.bool, extended_padding: k.insets,
  text_style: k.textStyle, icon_label_spacing: k.number, mouse_cursor: k.stateMouseCursor, icon_size: k.number,
  extended_size_constraints: k.constraints, size_constraints: k.constraints,
} satisfies SubThemeSchema;

/**
 * Used twice: for the `icon_theme` of a theme object, and per state inside the navigation drawer's
 * schema below. A key added or removed here changes both, and the declaration has to stay above
 * the drawer's.
 */
export const iconThemeSchema = {
  color: k.color, apply_text_scaling: k.bool, fill: k.number, opacity: k.number, size: k.number,
  optical_size: k.number, grade: k.number, weight: k.number, shadows: k.boxShadows,
} satisfies SubThemeSchema;

/**
 * `style` is a name from `listTileStyles` here, not the `k.buttonStyle` value it stands for in the
 * button schemas. For the three enumerated keys an unlisted name parses to undefined, but a value
 * that isn't a string raises a TypeError.
 */
export const listTileThemeSchema = {
  icon_color: k.color, text_color: k.color, bgcolor: k.color, selected_color: k.color,
  selected_tile_color: k.color, shape: k.shape, content_padding: k.insets, is_three_line: k.bool,
  visual_density: k.visualDensity, title_text_style: k.textStyle, subtitle_text_style: k.textStyle,
  leading_and_trailing_text_style: k.textStyle, min_vertical_padding: k.number, enable_feedback: k.bool,
  dense: k.bool, horizontal_spacing: k.number, min_leading_width: k.number, min_height: k.number,
  mouse_cursor: k.stateMouseCursor,
  affinity: enumKind(listTileControlAffinities),
  style: enumKind(listTileStyles),
  title_alignment: enumKind(listTileTitleAlignments),
} satisfies SubThemeSchema;

export const navigationBarThemeSchema = {
  bgcolor: k.color, shadow_color: k.color, indicator_color: k.color, overlay_color: k.stateColor,
  elevation: k.number, height: k.number, label_text_style: k.stateTextStyle, indicator_shape: k.shape,
  label_behavior: enumKind(navigationDestinationLabelBehaviors), label_padding: k.insets,
} satisfies SubThemeSchema;

/**
 * `icon_theme` combines two wrappers: `k.subTheme` turns the icon schema into a kind, and
 * `k.stateOf` lets that kind be given per state. The order matters, since `stateOf` takes a kind
 * and not a schema. A single icon theme and a per-state set both arrive as maps, and telling them
 * apart is left to `getWidgetStateProperty`.
 */
export const navigationDrawerThemeSchema = {
  bgcolor: k.color, shadow_color: k.color, indicator_color: k.color, elevation: k.number, indicator_size: k.size,
  tile_height: k.number, label_text_style: k.stateTextStyle, indicator_shape: k.shape,
  icon_theme: k.stateOf(k.subTheme(iconThemeSchema)),
} satisfies SubThemeSchema;

export const navigationRailThemeSchema = {
  bgcolor: k.color, elevation: k.number, indicator_color: k.color, unselected_label_text_style: k.textStyle,
  selected_label_text_style: k.textStyle, min_width: k.number, min_extended_width: k.number,
  label_type: enumKind(navigationRailLabelTypes), group_alignment: k.number, indicator_shape: k.shape,
  use_indicator: k.bool,
} satisfies SubThemeSchema;

export const popupMenuThemeSchema = {
  color: k.color, shadow_color: k.color, icon_color: k.color, label_text_style: k.stateTextStyle,
  enable_feedback: k.bool, elevation: k.number, icon_size: k.number, menu_position: enumKind(popupMenuPositions),
  mouse_cursor: k.stateMouseCursor, shape: k.shape, menu_padding: k.insets,
} satisfies SubThemeSchema;

/**
 * `year_2023` is why key conversion covers digits: the underscore is dropped and the digit stays
 * as it is, which gives the field `year2023`. `border_radius` goes through `k.borderRadius`, while
 * `stop_indicator_radius` is a bare number.
 */
export const progressIndicatorThemeSchema = {
  color: k.color, circular_track_color: k.color, linear_track_color: k.color, refresh_bgcolor: k.color,
  linear_min_height: k.number, border_radius: k.borderRadius, track_gap: k.number,
  circular_track_padding: k.insets, size_constraints: k.constraints, stop_indicator_color: k.color,
  stop_indicator_radius: k.number, stroke_align: k.number, stroke_cap: enumKind(strokeCaps),
  stroke_width: k.number, year_2023: k.bool,
} satisfies SubThemeSchema;

export const radioThemeSchema = {
  fill_color: k.stateColor, overlay_color: k.stateColor, splash_radius: k.number, visual_density: k.visualDensity,
  mouse_cursor: k.stateMouseCursor,
} satisfies SubThemeSchema;

/**
 * `radius` uses `k.radius`, which is the number kind under another name: 8 passes its check, but a
 * map of corners raises a TypeError. Both visibility keys are booleans that may vary by state.
 */
export const scrollbarThemeSchema = {
  track_visibility: k.stateBool, thumb_visibility: k.stateBool, track_color: k.stateColor,
  track_border_color: k.stateColor, thumb_color: k.stateColor, thickness: k.stateNumber, radius: k.radius,
  cross_axis_margin: k.number, main_axis_margin: k.number, min_thumb_length: k.number, interactive: k.bool,
} satisfies SubThemeSchema;

/**
 * Most keys take a per-state value here, whereas the search view below uses plain kinds for the
 * same names. `bgcolor`, `elevation`, `shape`, `padding` and `border_side` therefore go through
 * different parsers in the two schemas.
 */
export const searchBarThemeSchema = {
  bgcolor: k.stateColor, shadow_color: k.stateColor, overlay_color: k.stateColor, elevation: k.stateNumber,
  text_style: k.stateTextStyle, hint_style: k.stateTextStyle, shape: k.stateShape, padding: k.stateInsets,
  border_side: k.stateBorderSide, size_constraints: k.constraints, text_capitalization: k.textCapitalization,
} satisfies SubThemeSchema;

export const searchViewThemeSchema = {
  bgcolor: k.color, divider_color: k.color, elevation: k.number, header_hint_text_style: k.textStyle,
  header_text_style: k.textStyle, shape: k.shape, border_side: k.borderSide, size_constraints: k.constraints,
  header_height: k.number, padding: k.insets, bar_padding: k.insets, shrink_wrap: k.bool,
} satisfies SubThemeSchema;

/**
 * `selected_icon` has to be a numeric code; an icon name sent as a string is refused with a
 * TypeError.
 */
export const segmentedButtonThemeSchema = { selected_icon: k.iconCode, style: k.buttonStyle } satisfies SubThemeSchema;

/**
 * Disabled colors are keys of their own rather than states of the active ones. Only `mouse_cursor`
 * and `thumb_size` have per-state kinds.
 */
export const sliderThemeSchema = {
  active_track_color: k.color, inactive_track_color: k.color, secondary_active_track_color: k.color,
  disabled_active_track_color: k.color, disabled_inactive_track_color: k.color,
  disabled_secondary_active_track_color: k.color, active_tick_mark_color: k.color,
  inactive_tick_mark_color: k.color, disabled_active_tick_mark_color: k.color,
  disabled_inactive_tick_mark_color: k.color, thumb_color: k.color, disabled_thumb_color: k.color,
  overlay_color: k.color, overlapping_shape_stroke_color: k.color, value_indicator_color: k.color,
  value_indicator_stroke_color: k.color, value_indicator_text_style: k.textStyle, mouse_cursor: k.stateMouseCursor,
  min_thumb_separation: k.number, track_height: k.number,
  interaction: enumKind(sliderInteractions), padding: k.insets,
  track_gap: k.number, thumb_size: k.stateSize, year_2023: k.bool,
} satisfies SubThemeSchema;

/**
 * The spelling of the inline directions matters: a listed name such as `endToStart` becomes part
 * of the field's type, because `enumKind` keeps the literals.
 */
export const snackBarThemeSchema = {
  bgcolor: k.color, action_text_color: k.color, action_bgcolor: k.color, disabled_action_text_color: k.color,
  disabled_action_bgcolor: k.color, close_icon_color: k.color, elevation: k.number, shape: k.shape,
  behavior: enumKind(snackBarBehaviors), content_text_style: k.textStyle, width: k.number,
  inset_padding: k.insets,
  dismiss_direction: enumKind(['vertical', 'horizontal', 'endToStart', 'startToEnd', 'up', 'down', 'none']),
  show_close_icon: k.bool, action_overflow_threshold: k.number,
} satisfies SubThemeSchema;

/**
 * `thumb_icon` may be one code or a set of codes by state, and each code has to be a number.
 * `padding` and `splash_radius` are single values for all states.
 */
export const switchThemeSchema = {
  thumb_color: k.stateColor, track_color: k.stateColor, overlay_color: k.stateColor,
  track_outline_color: k.stateColor, track_outline_width: k.stateNumber, thumb_icon: k.stateIconCode,
  splash_radius: k.number, mouse_cursor: k.stateMouseCursor, padding: k.insets,
} satisfies SubThemeSchema;

/**
 * The `indicator` keys differ in kind: `indicator_size` is the name `tab` or `label` and not a
 * measurement, while `indicator` is a map that `parseUnderlineTabIndicator` reads, filling in its
 * own insets and side.
 */
export const tabBarThemeSchema = {
  indicator_color: k.color, indicator_size: enumKind(['tab', 'label']), indicator: k.underlineIndicator,
  indicator_animation: enumKind(['linear', 'elastic']), splash_border_radius: k.borderRadius,
  tab_alignment: enumKind(tabAlignments), overlay_color: k.stateColor,
  divider_color: k.color, divider_height: k.number, label_color: k.color, unselected_label_color: k.color,
  label_padding: k.insets, label_text_style: k.textStyle, unselected_label_text_style: k.textStyle,
  mouse_cursor: k.stateMouseCursor,
} satisfies SubThemeSchema;

/**
 * Only the two `time_selector_separator` keys have per-state kinds. The three button styles are
 * parsed with both the theme and the platform, as `k.buttonStyle` passes both.
 */
export const timePickerThemeSchema = {
  bgcolor: k.color, elevation: k.number, padding: k.insets, shape: k.shape, help_text_style: k.textStyle,
  entry_mode_icon_color: k.color, dial_bgcolor: k.color, dial_hand_color: k.color, dial_text_color: k.color,
  dial_text_style: k.textStyle, hour_minute_color: k.color, hour_minute_text_color: k.color,
  hour_minute_text_style: k.textStyle, hour_minute_shape: k.shape, day_period_color: k.color,
  day_period_text_color: k.color, day_period_text_style: k.textStyle, day_period_shape: k.shape,
  day_period_border_side: k.borderSide, day_period_button_style: k.buttonStyle, cancel_button_style: k.buttonStyle,
  confirm_button_style: k.buttonStyle, time_selector_separator_color: k.stateColor,
  time_selector_separator_text_style: k.stateTextStyle,
} satisfies SubThemeSchema;

/**
 * The three durations are independent keys, and the schema supplies no default for one that is
 * left out.
 */
export const tooltipThemeSchema = {
  enable_feedback: k.bool, size_constraints: k.constraints, exclude_from_semantics: k.bool,
  text_style: k.textStyle, prefer_below: k.bool, vertical_offset: k.number, padding: k.insets, margin: k.insets,
  wait_duration: k.duration, exit_duration: k.duration, show_duration: k.duration, text_align: k.textAlign,
  trigger_mode: enumKind(['manual', 'longPress', 'tap']), decoration: k.boxDecoration,
} satisfies SubThemeSchema;

/**
 * The aliases follow the schemas automatically. Here `min_size` becomes an optional `minSize`,
 * typed by what its kind returns, so changing a kind above changes the type for each reader.
 */
export type MenuStyle = SubThemeOf<typeof menuStyleSchema>;
export type AnimationStyle = SubThemeOf<typeof animationStyleSchema>;
export type AppBarTheme = SubThemeOf<typeof appBarThemeSchema>;
export type BadgeTheme = SubThemeOf<typeof badgeThemeSchema>;
export type BannerTheme = SubThemeOf<typeof bannerThemeSchema>;
export type BottomAppBarTheme = SubThemeOf<typeof bottomAppBarThemeSchema>;
export type BottomSheetTheme = SubThemeOf<typeof bottomSheetThemeSchema>;
/**
 * Has the single field `style` and serves five sub-themes, from `elevatedButtonTheme` to
 * `iconButtonTheme`.
 */
export type ButtonTheme = SubThemeOf<typeof buttonThemeSchema>;
export type CardTheme = SubThemeOf<typeof cardThemeSchema>;
export type CheckboxTheme = SubThemeOf<typeof checkboxThemeSchema>;
export type ChipTheme = SubThemeOf<typeof chipThemeSchema>;
export type DataTableTheme = SubThemeOf<typeof dataTableThemeSchema>;
export type DatePickerTheme = SubThemeOf<typeof datePickerThemeSchema>;
export type DialogTheme = SubThemeOf<typeof dialogThemeSchema>;
export type DividerTheme = SubThemeOf<typeof dividerThemeSchema>;
export type DropdownTheme = SubThemeOf<typeof dropdownThemeSchema>;
export type ExpansionTileTheme = SubThemeOf<typeof expansionTileThemeSchema>;
export type FloatingActionButtonTheme = SubThemeOf<typeof floatingActionButtonThemeSchema>;
export type IconTheme = SubThemeOf<typeof iconThemeSchema>;
export type ListTileTheme = SubThemeOf<typeof listTileThemeSchema>;
export type NavigationBarTheme = SubThemeOf<typeof navigationBarThemeSchema>;
/**
 * `iconTheme` is a `WidgetStateFromJSON` of the icon fields, not a bare `IconTheme`.
 */
export type NavigationDrawerTheme = SubThemeOf<typeof navigationDrawerThemeSchema>;
export type NavigationRailTheme = SubThemeOf<typeof navigationRailThemeSchema>;
export type PopupMenuTheme = SubThemeOf<typeof popupMenuThemeSchema>;
export type ProgressIndicatorTheme = SubThemeOf<typeof progressIndicatorThemeSchema>;
export type RadioTheme = SubThemeOf<typeof radioThemeSchema>;
export type ScrollbarTheme = SubThemeOf<typeof scrollbarThemeSchema>;
export type SearchBarTheme = SubThemeOf<typeof searchBarThemeSchema>;
export type SearchViewTheme = SubThemeOf<typeof searchViewThemeSchema>;
export type SegmentedButtonTheme = SubThemeOf<typeof segmentedButtonThemeSchema>;
export type SliderTheme = SubThemeOf<typeof sliderThemeSchema>;
export type SnackBarTheme = SubThemeOf<typeof snackBarThemeSchema>;
export type SwitchTheme = SubThemeOf<typeof switchThemeSchema>;
/**
 * `indicatorSize` is the union of `tab` and `label`, taken from the array in the schema.
 */
export type TabBarTheme = SubThemeOf<typeof tabBarThemeSchema>;
export type TimePickerTheme = SubThemeOf<typeof timePickerThemeSchema>;
export type TooltipTheme = SubThemeOf<typeof tooltipThemeSchema>;
