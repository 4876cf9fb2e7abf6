/*
 * Renders a single rounded box that holds an optional prefix, the input with its placeholder, a
 * clear button and a suffix. `useTextFieldState` supplies the theme, the parsed options and the
 * `editing` object; `FieldInput` edits through that same object, so the placeholder, the clear
 * button and the visibility modes follow `editing.text` on every build. Box styling runs from
 * control properties through a `BoxDecoration` to inline CSS, with platform-like defaults where a
 * property is absent. For a password that can be revealed, the eye toggle takes the suffix's place
 * and flips the `revealed` flag that `FieldInput` reads.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { getColor } from '../../utils/colors.ts';
import { boxDecorationToCss, type BoxDecoration } from '../../utils/decoration.ts';
import {
  circularBorderRadius,
  getBorder,
  getBorderRadius,
  getEdgeInsets,
  insetsToCss,
  noBorderSide,
  type Border,
  type BorderSide,
} from '../../utils/geometry.ts';
import { getGradient } from '../../utils/gradients.ts';
import { parseOverlayVisibilityMode, type OverlayVisibilityMode } from '../../utils/misc.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getBlendMode } from '../../utils/drawing.ts';
import { getBoxShadows } from '../../utils/shadows.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { isWireMap } from '../../models/wireMap.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildTextOrWidget } from '../WidgetFromControl.tsx';
import { getExpand } from '../wrappers/layoutProperties.ts';
import type { useThemeOrDefault } from './controlHooks.ts';
import { FieldInput } from './FieldInput.tsx';
import { SystemIcon } from './SystemIcon.tsx';
import { defaultFieldWidth } from './textFieldOptions.ts';
import { useTextFieldState } from './useTextFieldState.ts';
import './cupertinoTextField.css';

/**
 * A width of zero or less yields style 'none', so a "border_width" of 0 removes the line without a
 * separate case in the callers.
 */
function side(color: string, width: number): BorderSide {
  return { color, width, strokeAlign: -1, style: width > 0 ? 'solid' : 'none' };
}

/**
 * "border" as a border object, or one of the kinds "outline", "underline" and "none"; by default the platform's
 * hairline, in the scheme's outline-variant role so that it shows on either brightness.
 */
function cupertinoBorder(control: Control, theme: ReturnType<typeof useThemeOrDefault>): { border?: Border; squareCorners: boolean } {
  const value = control.get('border');
  // A border object is handed over whole; "border_color" and "border_width" are read below for the
  // named kinds.
  if (isWireMap(value)) return { border: getBorder(control, theme), squareCorners: false };
  // Used by "outline" and "underline" alone: the default hairline ignores both properties and
  // keeps its own colour and width.
  const color = getColor(control, 'border_color', theme) ?? theme.colorScheme.outline;
  const width = getDouble(control, 'border_width') ?? 1;
  const all = side(color, width);
  // Case does not matter, so "Outline" and "outline" are the same kind. An absent, non-string or
  // unknown value ends in the hairline default.
  switch (typeof value === 'string' ? value.toLowerCase() : undefined) {
    case 'outline':
      return { border: { top: all, right: all, bottom: all, left: all }, squareCorners: false };
    // Square corners make the caller drop the radius, even an explicit "border_radius": a rounded
    // box would bend the ends of a line drawn at the bottom alone.
    case 'underline':
      return { border: { top: noBorderSide, right: noBorderSide, bottom: all, left: noBorderSide }, squareCorners: true };
    // Leaves `border` out entirely, unlike an absent property, which gets the hairline.
    case 'none':
      return { squareCorners: false };
    default: {
      const hairline = side(theme.colorScheme.outlineVariant, 0.5);
      return { border: { top: hairline, right: hairline, bottom: hairline, left: hairline }, squareCorners: false };
    }
  }
}

/**
 * Here "editing" means that the field holds text, not that it has focus: a focused but empty field
 * counts as "notEditing". Whatever is left, such as "always", shows the part.
 */
function visible(mode: OverlayVisibilityMode, hasText: boolean): boolean {
  switch (mode) {
    case 'never':
      return false;
    case 'editing':
      return hasText;
    case 'notEditing':
      return !hasText;
    default:
      return true;
  }
}

/** The Cupertino text field. */
export function CupertinoTextFieldControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoTextField build: ${control.id}`);
  const { theme, disabled, options, editing, revealed, setRevealed, inputId } = useTextFieldState(control, 'cupertino');
  const scheme = theme.colorScheme;
  // Taken from the live text of `editing` rather than the control's "value" property, so the
  // placeholder and buttons react to what is in the field now.
  const hasText = editing.text !== '';

  const { border, squareCorners } = cupertinoBorder(control, theme);
  const decoration: BoxDecoration = {
    shape: 'rectangle',
    // The platform's white (black when dark) box, as the theme's lightest (a raised dark) surface: the field stays
    // apart from the page and its text readable in both schemes.
    color: getColor(control, 'bgcolor', theme) ?? (theme.brightness === 'dark' ? scheme.surfaceContainerHigh : scheme.surfaceContainerLowest),
    gradient: getGradient(control, 'gradient', theme),
    border,
    borderRadius: squareCorners ? undefined : (getBorderRadius(control, 'border_radius') ?? circularBorderRadius(5)),
    shadows: getBoxShadows(control, 'shadows', theme),
    blendMode: getBlendMode(control, 'blend_mode'),
  };
  // The blend mode comes back apart from `css.style`, which is why it is merged separately into
  // the style below.
  const css = boxDecorationToCss(decoration);
  const padding = getEdgeInsets(control, 'padding') ?? { top: 7, right: 7, bottom: 7, left: 7 };

  const label = control.get('label');
  // The label stands in when no placeholder is given, because this field has no floating label. It
  // does so only as a string; a label that is a control is not used here. An empty
  // "placeholder_text" counts as given and blocks the label.
  const placeholderText = control.get('placeholder_text') ?? (typeof label === 'string' ? label : undefined);
  // Follows the same fallback as the text, but independently: a "label_style" also styles a real
  // placeholder that has no style of its own.
  const placeholderStyle = getTextStyle(control, 'placeholder_style', theme) ?? getTextStyle(control, 'label_style', theme);

  // When this holds, "suffix" and its visibility mode have no effect, since the toggle is tested
  // first.
  const showReveal = options.password && options.canRevealPassword;
  // Without the mode properties the prefix and suffix show at all times, while the clear button
  // must be asked for.
  const prefixMode = parseOverlayVisibilityMode(control.get('prefix_visibility_mode'), 'always');
  const suffixMode = parseOverlayVisibilityMode(control.get('suffix_visibility_mode'), 'always');
  const clearMode = parseOverlayVisibilityMode(control.get('clear_button_visibility_mode'), 'never');
  // Null, not an empty element, when hidden, so that the wrapping span and its spacing are left
  // out as well.
  const prefix = visible(prefixMode, hasText) ? buildTextOrWidget(control, 'prefix') : null;
  const suffix = showReveal ? (
    <button
      type="button"
      className="tv-cfield-reveal"
      aria-label={revealed ? 'Hide password' : 'Show password'}
      aria-pressed={revealed}
      onClick={() => setRevealed((shown) => !shown)}
      disabled={disabled}
    >
      <SystemIcon cupertino={revealed ? 'eye_slash' : 'eye'} size={20} />
    </button>
  ) : visible(suffixMode, hasText) ? (
    buildTextOrWidget(control, 'suffix')
  ) : null;
  // Text is required on top of the mode, so "always" still hides the button in an empty field. A
  // disabled or read-only field never offers it, as a click would change text the user may not
  // edit.
  const showClear = !disabled && !options.readOnly && hasText && visible(clearMode, hasText);
  const clearLabel = control.get('clear_button_semantics_label');

  const fit = options.fitParentSize ? { width: '100%', height: '100%' } : {};
  // Order matters: the 100% sizes of `fit` replace the default width, the decoration follows, and
  // the padding comes last so that nothing before it can override it.
  const style = {
    ...defaultFieldWidth(control, getExpand(control)),
    ...fit,
    ...css.style,
    ...(css.backgroundBlendMode === undefined ? {} : { backgroundBlendMode: css.backgroundBlendMode }),
    padding: insetsToCss(padding),
  } as CSSProperties;

  return (
    <LayoutControl control={control}>
      <div
        className="tv-cfield"
        data-tv-field=""
        data-tv-control="CupertinoTextField"
        data-focused={editing.focused || undefined}
        data-disabled={disabled || undefined}
        data-text-vertical={options.textVerticalAlign === undefined ? undefined : ''}
        dir={control.get('rtl') === true ? 'rtl' : undefined}
        style={options.textVerticalAlign === undefined ? style : ({ ...style, '--tf-text-vertical': String(options.textVerticalAlign) } as CSSProperties)}
      >
        {prefix !== null && <span className="tv-cfield-prefix">{prefix}</span>}
        <div className="tv-cfield-input-area">
          <FieldInput
            id={inputId}
            editing={editing}
            options={options}
            disabled={disabled}
            revealed={revealed}
            className="tv-cfield-input"
            ariaLabel={typeof placeholderText === 'string' ? placeholderText : undefined}
          />
          {!hasText && typeof placeholderText === 'string' && (
            <span className="tv-cfield-placeholder" aria-hidden="true" style={placeholderStyle === undefined ? undefined : (textStyleToCss(placeholderStyle) as CSSProperties)}>
              {placeholderText}
            </span>
          )}
        </div>
        {showClear && (
          <button
            type="button"
            className="tv-cfield-clear"
            aria-label={typeof clearLabel === 'string' ? clearLabel : 'Clear'}
            onPointerDown={(event) => event.preventDefault()}
            onClick={() => editing.replaceText('')}
          >
            <SystemIcon cupertino="xmark_circle_fill" size={18} />
          </button>
        )}
        {suffix !== null && <span className="tv-cfield-suffix">{suffix}</span>}
      </div>
    </LayoutControl>
  );
}
