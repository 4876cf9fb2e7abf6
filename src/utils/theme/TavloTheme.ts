import type { CssColor, TextTheme, ThemeLike } from '../themeTypes.ts';
import type { CupertinoTheme } from './fixCupertinoTheme.ts';
import type { PageTransitions } from './parsePageTransitions.ts';
import type { SystemUiOverlayStyle } from './parseSystemUiOverlayStyle.ts';
import type { VisualDensity } from './parseVisualDensity.ts';
import type * as S from './subThemes/subThemeSchemas.ts';

/** The defaults of each kind of Material control. A field left unset means the control's own default. */
export interface TavloSubThemes {
  readonly appBarTheme: S.AppBarTheme;
  readonly badgeTheme: S.BadgeTheme;
  readonly bannerTheme: S.BannerTheme;
  readonly bottomAppBarTheme: S.BottomAppBarTheme;
  readonly bottomSheetTheme: S.BottomSheetTheme;
  readonly elevatedButtonTheme: S.ButtonTheme;
  readonly outlinedButtonTheme: S.ButtonTheme;
  readonly textButtonTheme: S.ButtonTheme;
  readonly filledButtonTheme: S.ButtonTheme;
  readonly iconButtonTheme: S.ButtonTheme;
  readonly cardTheme: S.CardTheme;
  readonly checkboxTheme: S.CheckboxTheme;
  readonly chipTheme: S.ChipTheme;
  readonly dataTableTheme: S.DataTableTheme;
  readonly datePickerTheme: S.DatePickerTheme;
  readonly dialogTheme: S.DialogTheme;
  readonly dividerTheme: S.DividerTheme;
  readonly dropdownTheme: S.DropdownTheme;
  readonly expansionTileTheme: S.ExpansionTileTheme;
  readonly floatingActionButtonTheme: S.FloatingActionButtonTheme;
  readonly iconTheme: S.IconTheme;
  readonly listTileTheme: S.ListTileTheme;
  readonly navigationBarTheme: S.NavigationBarTheme;
  readonly navigationDrawerTheme: S.NavigationDrawerTheme;
  readonly navigationRailTheme: S.NavigationRailTheme;
  readonly popupMenuTheme: S.PopupMenuTheme;
  readonly progressIndicatorTheme: S.ProgressIndicatorTheme;
  readonly radioTheme: S.RadioTheme;
  readonly scrollbarTheme: S.ScrollbarTheme;
  readonly searchBarTheme: S.SearchBarTheme;
  readonly searchViewTheme: S.SearchViewTheme;
  readonly segmentedButtonTheme: S.SegmentedButtonTheme;
  readonly sliderTheme: S.SliderTheme;
  readonly snackBarTheme: S.SnackBarTheme;
  readonly switchTheme: S.SwitchTheme;
  readonly tabBarTheme: S.TabBarTheme;
  readonly timePickerTheme: S.TimePickerTheme;
  readonly tooltipTheme: S.TooltipTheme;
}

/** The general colors of a theme, named after their wire keys. */
export interface TavloThemeColors {
  readonly splashColor: CssColor;
  readonly highlightColor: CssColor;
  readonly hoverColor: CssColor;
  readonly focusColor: CssColor;
  readonly unselectedControlColor: CssColor;
  readonly disabledColor: CssColor;
  readonly canvasColor: CssColor;
  readonly scaffoldBgcolor: CssColor;
  readonly cardBgcolor: CssColor;
  readonly dividerColor: CssColor;
  readonly hintColor: CssColor;
  readonly secondaryHeaderColor: CssColor;
}

/** A whole Material theme, as built by `parseTheme`. Theme objects are immutable: a change builds a new one. */
export interface TavloTheme extends ThemeLike, TavloThemeColors, TavloSubThemes {
  readonly useMaterial3: boolean;
  /** The default font family of the text themes; absent: the platform's. */
  readonly fontFamily?: string;
  /** Styles for text on the primary color (app bars in Material 2, for example). */
  readonly primaryTextTheme: TextTheme;
  /** The color of surfaces that are primary in light themes and plain surface in dark ones. */
  readonly primaryColor: CssColor;
  readonly shadowColor: CssColor;
  readonly visualDensity: VisualDensity;
  readonly pageTransitions: PageTransitions;
  /** The theme's "system_overlay_style"; applied by views without an app bar. */
  readonly systemOverlayStyle: SystemUiOverlayStyle | undefined;
  /** Cupertino controls inside a Material shell follow this. */
  readonly cupertinoOverrideTheme: CupertinoTheme;
}
