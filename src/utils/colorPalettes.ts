// Named color tables, as ARGB integers (0xAARRGGBB). Values are the published Material Design palette
// (primary and accent swatches, its named translucent whites and blacks) and the iOS system colors with their
// light and dark appearances. Keys are lower case: the color-name lookup is case-insensitive.

/** Plain colors, looked up by the whole name including digits. */
export const plainColors: ReadonlyMap<string, number> = new Map([
  ['white10', 0x1affffff],
  ['white12', 0x1fffffff],
  ['white24', 0x3dffffff],
  ['white30', 0x4dffffff],
  ['white38', 0x62ffffff],
  ['white54', 0x8affffff],
  ['white60', 0x99ffffff],
  ['white70', 0xb3ffffff],
  ['white', 0xffffffff],
  ['black12', 0x1f000000],
  ['black26', 0x42000000],
  ['black38', 0x61000000],
  ['black45', 0x73000000],
  ['black54', 0x8a000000],
  ['black87', 0xdd000000],
  ['black', 0xff000000],
  ['transparent', 0x00000000],
]);

/** A swatch: shade number → opaque color. `main` is the shade that stands for the whole swatch. */
export interface Swatch {
  /**
   * Packed 0xAARRGGBB value, equal to the entry in `shades` for the swatch's main shade, so it can
   * be used without knowing which shade number that is.
   */
  readonly main: number;
  /**
   * Keyed by the shade number itself, such as 500, not by position. A number the swatch does not
   * define gives undefined, for example 50 in an accent swatch.
   */
  readonly shades: ReadonlyMap<number, number>;
}

/**
 * The order matters: the color at position i of a primary list belongs to the shade at position i
 * here, so each list needs ten colors from lightest shade number to highest. The array must also
 * stay above the swatch maps, because they are built while the module loads and read it then.
 */
const primaryShades = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
/**
 * Accent lists pair with these four numbers by position in the same way. Adding or moving a number
 * here shifts the meaning of every accent list below.
 */
const accentShades = [100, 200, 400, 700] as const;

/**
 * Pairs shade numbers with colors by position and makes each color opaque. `rgbs` must be at least
 * as long as `shadeNumbers`: a missing color would count as 0 in the bitwise step and become
 * opaque black without an error, while extra colors are ignored.
 */
function swatch(shadeNumbers: readonly number[], mainShade: number, rgbs: readonly number[]): Swatch {
  const shades = new Map<number, number>();
  // The inputs have no alpha, so the top byte is set to ff here. Bitwise OR yields a signed 32-bit
  // number, and with the top bit set it is negative: 0xf44336 becomes -769226. The shift by zero
  // turns that into the unsigned 4294198070, which is 0xfff44336 and compares equal to a literal
  // written that way.
  shadeNumbers.forEach((shade, i) => shades.set(shade, (0xff000000 | rgbs[i]) >>> 0));
  // The cast holds only while `mainShade` is one of `shadeNumbers`. Both callers meet this, with
  // 500 in the primary list and 200 in the accent list.
  return { main: shades.get(mainShade) as number, shades };
}

/**
 * Shade 500 is the sixth number, so the sixth color of a list becomes the main one. For 'red' that
 * is 0xf44336, stored as 0xfff44336.
 */
function primary(rgbs: readonly number[]): Swatch {
  return swatch(primaryShades, 500, rgbs);
}

/**
 * Shade 200 is the second number, so the second color becomes the main one. For 'redaccent' that
 * is 0xff5252, stored as 0xffff5252.
 */
function accent(rgbs: readonly number[]): Swatch {
  return swatch(accentShades, 200, rgbs);
}

/** Material primary swatches, shades 50 to 900; the main color is shade 500. */
export const materialSwatches: ReadonlyMap<string, Swatch> = new Map([
  ['red', primary([0xffebee, 0xffcdd2, 0xef9a9a, 0xe57373, 0xef5350, 0xf44336, 0xe53935, 0xd32f2f, 0xc62828, 0xb71c1c])],
  ['pink', primary([0xfce4ec, 0xf8bbd0, 0xf48fb1, 0xf06292, 0xec407a, 0xe91e63, 0xd81b60, 0xc2185b, 0xad1457, 0x880e4f])],
  ['purple', primary([0xf3e5f5, 0xe1bee7, 0xce93d8, 0xba68c8, 0xab47bc, 0x9c27b0, 0x8e24aa, 0x7b1fa2, 0x6a1b9a, 0x4a148c])],
  ['deeppurple', primary([0xede7f6, 0xd1c4e9, 0xb39ddb, 0x9575cd, 0x7e57c2, 0x673ab7, 0x5e35b1, 0x512da8, 0x4527a0, 0x311b92])],
  ['indigo', primary([0xe8eaf6, 0xc5cae9, 0x9fa8da, 0x7986cb, 0x5c6bc0, 0x3f51b5, 0x3949ab, 0x303f9f, 0x283593, 0x1a237e])],
  ['blue', primary([0xe3f2fd, 0xbbdefb, 0x90caf9, 0x64b5f6, 0x42a5f5, 0x2196f3, 0x1e88e5, 0x1976d2, 0x1565c0, 0x0d47a1])],
  ['lightblue', primary([0xe1f5fe, 0xb3e5fc, 0x81d4fa, 0x4fc3f7, 0x29b6f6, 0x03a9f4, 0x039be5, 0x0288d1, 0x0277bd, 0x01579b])],
  ['cyan', primary([0xe0f7fa, 0xb2ebf2, 0x80deea, 0x4dd0e1, 0x26c6da, 0x00bcd4, 0x00acc1, 0x0097a7, 0x00838f, 0x006064])],
  ['teal', primary([0xe0f2f1, 0xb2dfdb, 0x80cbc4, 0x4db6ac, 0x26a69a, 0x009688, 0x00897b, 0x00796b, 0x00695c, 0x004d40])],
  ['green', primary([0xe8f5e9, 0xc8e6c9, 0xa5d6a7, 0x81c784, 0x66bb6a, 0x4caf50, 0x43a047, 0x388e3c, 0x2e7d32, 0x1b5e20])],
  ['lightgreen', primary([0xf1f8e9, 0xdcedc8, 0xc5e1a5, 0xaed581, 0x9ccc65, 0x8bc34a, 0x7cb342, 0x689f38, 0x558b2f, 0x33691e])],
  ['lime', primary([0xf9fbe7, 0xf0f4c3, 0xe6ee9c, 0xdce775, 0xd4e157, 0xcddc39, 0xc0ca33, 0xafb42b, 0x9e9d24, 0x827717])],
  ['yellow', primary([0xfffde7, 0xfff9c4, 0xfff59d, 0xfff176, 0xffee58, 0xffeb3b, 0xfdd835, 0xfbc02d, 0xf9a825, 0xf57f17])],
  ['amber', primary([0xfff8e1, 0xffecb3, 0xffe082, 0xffd54f, 0xffca28, 0xffc107, 0xffb300, 0xffa000, 0xff8f00, 0xff6f00])],
  ['orange', primary([0xfff3e0, 0xffe0b2, 0xffcc80, 0xffb74d, 0xffa726, 0xff9800, 0xfb8c00, 0xf57c00, 0xef6c00, 0xe65100])],
  ['deeporange', primary([0xfbe9e7, 0xffccbc, 0xffab91, 0xff8a65, 0xff7043, 0xff5722, 0xf4511e, 0xe64a19, 0xd84315, 0xbf360c])],
  ['brown', primary([0xefebe9, 0xd7ccc8, 0xbcaaa4, 0xa1887f, 0x8d6e63, 0x795548, 0x6d4c41, 0x5d4037, 0x4e342e, 0x3e2723])],
  ['bluegrey', primary([0xeceff1, 0xcfd8dc, 0xb0bec5, 0x90a4ae, 0x78909c, 0x607d8b, 0x546e7a, 0x455a64, 0x37474f, 0x263238])],
  ['grey', primary([0xfafafa, 0xf5f5f5, 0xeeeeee, 0xe0e0e0, 0xbdbdbd, 0x9e9e9e, 0x757575, 0x616161, 0x424242, 0x212121])],
]);

/** Material accent swatches, shades 100, 200, 400 and 700; the main color is shade 200. */
export const materialAccentSwatches: ReadonlyMap<string, Swatch> = new Map([
  ['redaccent', accent([0xff8a80, 0xff5252, 0xff1744, 0xd50000])],
  ['pinkaccent', accent([0xff80ab, 0xff4081, 0xf50057, 0xc51162])],
  ['purpleaccent', accent([0xea80fc, 0xe040fb, 0xd500f9, 0xaa00ff])],
  ['deeppurpleaccent', accent([0xb388ff, 0x7c4dff, 0x651fff, 0x6200ea])],
  ['indigoaccent', accent([0x8c9eff, 0x536dfe, 0x3d5afe, 0x304ffe])],
  ['blueaccent', accent([0x82b1ff, 0x448aff, 0x2979ff, 0x2962ff])],
  ['lightblueaccent', accent([0x80d8ff, 0x40c4ff, 0x00b0ff, 0x0091ea])],
  ['cyanaccent', accent([0x84ffff, 0x18ffff, 0x00e5ff, 0x00b8d4])],
  ['tealaccent', accent([0xa7ffeb, 0x64ffda, 0x1de9b6, 0x00bfa5])],
  ['greenaccent', accent([0xb9f6ca, 0x69f0ae, 0x00e676, 0x00c853])],
  ['lightgreenaccent', accent([0xccff90, 0xb2ff59, 0x76ff03, 0x64dd17])],
  ['limeaccent', accent([0xf4ff81, 0xeeff41, 0xc6ff00, 0xaeea00])],
  ['yellowaccent', accent([0xffff8d, 0xffff00, 0xffea00, 0xffd600])],
  ['amberaccent', accent([0xffe57f, 0xffd740, 0xffc400, 0xffab00])],
  ['orangeaccent', accent([0xffd180, 0xffab40, 0xff9100, 0xff6d00])],
  ['deeporangeaccent', accent([0xff9e80, 0xff6e40, 0xff3d00, 0xdd2c00])],
]);

/** A color with a light and a dark appearance, picked by the theme's brightness. */
export interface DynamicColor {
  /**
   * Packed 0xAARRGGBB with its own alpha. Nothing adds the alpha byte as it is added for swatches,
   * so a value written with only six digits would be fully transparent.
   */
  readonly light: number;
  /**
   * The alpha may differ from the light one as well as the color: 'systemfill' goes from 0x33 to
   * 0x5c over the same 787880.
   */
  readonly dark: number;
}

/**
 * Wraps a color that ignores brightness, so that the map holds one kind of value and a reader can
 * pick `light` or `dark` without a special case. The argument needs its alpha byte, as in
 * 0xffffffff.
 */
function same(argb: number): DynamicColor {
  return { light: argb, dark: argb };
}

/**
 * The light value comes first. Both arguments are plain numbers, so the type checker accepts them
 * in the wrong order and the two appearances would trade places.
 */
function pair(light: number, dark: number): DynamicColor {
  return { light, dark };
}

// The iOS system colors (standard contrast, base level).
const systemBlue = pair(0xff007aff, 0xff0a84ff);
/**
 * One object serves both 'activegreen' and 'systemgreen', so a change here reaches both names.
 */
const systemGreen = pair(0xff34c759, 0xff30d158);
const systemOrange = pair(0xffff9500, 0xffff9f0a);
/**
 * Listed under 'destructivered' and 'systemred'. Like the other shared pairs it must be defined
 * before the map, which reads it as the module loads.
 */
const systemRed = pair(0xffff3b30, 0xffff453a);

/** Cupertino color names (lower case) and the iOS colors they stand for. */
export const cupertinoColors: ReadonlyMap<string, DynamicColor> = new Map([
  ['activeblue', systemBlue],
  ['systemblue', systemBlue],
  ['activegreen', systemGreen],
  ['systemgreen', systemGreen],
  ['activeorange', systemOrange],
  ['systemorange', systemOrange],
  ['destructivered', systemRed],
  ['systemred', systemRed],
  ['cupertinowhite', same(0xffffffff)],
  ['cupertinoblack', same(0xff000000)],
  ['lightbackgroundgray', same(0xffe5e5ea)],
  ['extralightbackgroundgray', same(0xffefeff4)],
  ['darkbackgroundgray', same(0xff171717)],
  ['inactivegray', pair(0xff999999, 0xff757575)],
  ['systemmint', pair(0xff00c7be, 0xff63e6e2)],
  ['systemindigo', pair(0xff5856d6, 0xff5e5ce6)],
  ['systempink', pair(0xffff2d55, 0xffff375f)],
  ['systembrown', pair(0xffa2845e, 0xffac8e68)],
  ['systempurple', pair(0xffaf52de, 0xffbf5af2)],
  ['systemteal', pair(0xff30b0c7, 0xff40c8e0)],
  ['systemcyan', pair(0xff32ade6, 0xff64d2ff)],
  ['systemyellow', pair(0xffffcc00, 0xffffd60a)],
  ['systemgrey', same(0xff8e8e93)],
  ['systemgrey2', pair(0xffaeaeb2, 0xff636366)],
  ['systemgrey3', pair(0xffc7c7cc, 0xff48484a)],
  ['systemgrey4', pair(0xffd1d1d6, 0xff3a3a3c)],
  ['systemgrey5', pair(0xffe5e5ea, 0xff2c2c2e)],
  ['systemgrey6', pair(0xfff2f2f7, 0xff1c1c1e)],
  ['label', pair(0xff000000, 0xffffffff)],
  ['secondarylabel', pair(0x993c3c43, 0x99ebebf5)],
  ['tertiarylabel', pair(0x4d3c3c43, 0x4debebf5)],
  ['quaternarylabel', pair(0x2e3c3c43, 0x29ebebf5)],
  ['placeholdertext', pair(0x4d3c3c43, 0x4debebf5)],
  ['systemfill', pair(0x33787880, 0x5c787880)],
  ['secondarysystemfill', pair(0x29787880, 0x52787880)],
  ['tertiarysystemfill', pair(0x1f767680, 0x3d767680)],
  ['quaternarysystemfill', pair(0x14747480, 0x2e767680)],
  ['systembackground', pair(0xffffffff, 0xff000000)],
  ['secondarysystembackground', pair(0xfff2f2f7, 0xff1c1c1e)],
  ['tertiarysystembackground', pair(0xffffffff, 0xff2c2c2e)],
  ['systemgroupedbackground', pair(0xfff2f2f7, 0xff000000)],
  ['secondarysystemgroupedbackground', pair(0xffffffff, 0xff1c1c1e)],
  ['tertiarysystemgroupedbackground', pair(0xfff2f2f7, 0xff2c2c2e)],
  ['separator', pair(0x4a3c3c43, 0x99545458)],
  ['opaqueseparator', pair(0xffc6c6c8, 0xff38383a)],
  ['link', pair(0xff007aff, 0xff0984ff)],
]);
