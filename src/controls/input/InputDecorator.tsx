// The Material field frame (`buildInputDecoration`): floating label, hint, prefix and suffix, icons, helper,
// error and counter lines, the border per state and the fill. Used by the Material text field and the
// classic drop-down around their own input elements.

import type { CSSProperties, ReactNode, Ref } from 'react';
import { Control } from '../../models/Control.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import { borderRadiusToCss, getBorderRadius, getEdgeInsets, insetsToCss } from '../../utils/geometry.ts';
import { boxConstraintsToCss, getBoxConstraints } from '../../utils/decoration.ts';
import { getFormFieldInputBorder } from '../../utils/misc.ts';
import { durationToCss, getDuration } from '../../utils/durations.ts';
import { getDouble, getInt } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import type { TextStyle } from '../../utils/themeTypes.ts';
import { buildIconOrWidget, buildWidget } from '../WidgetFromControl.tsx';
import { characterCount, formatCounterText } from './counterText.ts';
import { resolveInputBorders, type InputBorder } from './inputBorders.ts';
import './inputDecoration.css';

/**
 * The frame holds no state: focus, text and the input element belong to the caller, and a build
 * derives the whole look from these props and the control's properties.
 */
export interface InputDecoratorProps {
  readonly control: Control;
  readonly theme: TavloTheme;
  readonly focused: boolean;
  readonly disabled: boolean;
  /** The text shown, for the empty state and the counter. */
  readonly text: string;
  /**
   * Only feeds the counter; the frame does not stop longer input.
   */
  readonly maxLength?: number;
  /** Takes the suffix icon's place when "suffix_icon" is absent (the password reveal toggle). */
  readonly fallbackSuffixIcon?: ReactNode;
  /** The id of the input element, for the label. */
  readonly inputId: string;
  /** The field's own text style, for the label's and hint's sizes. */
  readonly textStyle?: TextStyle;
  /** Shows the label floated even when empty (a drop-down with a selection shows text that is not input). */
  readonly forceFloating?: boolean;
  /** Where the input line sits in a field taller than it: -1 top, 0 centre, 1 bottom; absent: centred. */
  readonly textVerticalAlign?: number;
  /** Property names where a control names its parts differently (the drop-down's "helper_text", "error_text" ...). */
  readonly names?: Partial<Record<'helper' | 'error' | 'prefixIcon' | 'suffixIcon', string>>;
  /**
   * The caller's own input element, placed in the same area as the hint so that the hint can lie
   * over it.
   */
  readonly children: ReactNode;
  // Set by the layout wrapper on the root element.
  readonly style?: CSSProperties;
  /**
   * Read from the props and put on the root element, so the layout wrapper can reach the field's
   * DOM node.
   */
  readonly ref?: Ref<HTMLDivElement>;
  readonly dir?: string;
  readonly className?: string;
  readonly 'data-tv-layer'?: string;
  readonly 'data-tv-control'?: string;
}

/**
 * Draws a property that may be text or a control. The style goes to plain text alone; a control
 * brings its own look. Absent values and other types give null, which callers use to leave out
 * surrounding markup, whereas an empty string still gives an empty span.
 */
function textOrControl(control: Control, name: string, style: CSSProperties | undefined, className: string): ReactNode {
  const value = control.get(name);
  if (value instanceof Control) return <span className={className}>{buildWidget(control, name)}</span>;
  if (typeof value === 'string') return <span className={className} style={style}>{value}</span>;
  return null;
}

function styleCss(style: TextStyle | undefined): CSSProperties | undefined {
  return style === undefined ? undefined : (textStyleToCss(style) as CSSProperties);
}

/**
 * Cuts text after the given number of lines. The clamp works only in combination with the box
 * display, the vertical orientation and the hidden overflow, so the four belong together. A limit
 * below 1 means no limit; spreading the resulting undefined adds nothing.
 */
function lineClamp(lines: number | undefined): CSSProperties | undefined {
  if (lines === undefined || lines < 1) return undefined;
  return { display: '-webkit-box', WebkitLineClamp: lines, WebkitBoxOrient: 'vertical', overflow: 'hidden' };
}

/**
 * The border travels to the stylesheet as custom properties, because the rules there also need a
 * hover colour that an inline border would override.
 */
function borderVariables(border: InputBorder): Record<string, string> {
  return {
    '--tf-border-color': border.color,
    '--tf-border-width': `${border.width}px`,
    '--tf-radius': borderRadiusToCss(border.radius),
  };
}

/**
 * Works in three steps: derive the state flags (error, empty, floating), turn them into colours
 * and custom properties, then lay out the row with the box and, below it, the helper and counter
 * line. The flags are also put on the root as data attributes for the stylesheet.
 */
export function InputDecorator(props: InputDecoratorProps): ReactNode {
  const { control, theme, focused, disabled, text, maxLength, inputId, children } = props;
  // Names given by the caller replace the defaults one by one. With only `error: 'error_text'`,
  // errors come from that property while the helper is still read from "helper".
  const names = { helper: 'helper', error: 'error', prefixIcon: 'prefix_icon', suffixIcon: 'suffix_icon', ...props.names };
  const scheme = theme.colorScheme;
  const error = control.get(names.error);
  // An empty string clears the error. A value that is neither text nor a control, such as true,
  // switches on the error colours but draws no error line, because `textOrControl` returns null
  // for it.
  const hasError = error !== undefined && error !== '';
  const label = control.get('label');
  const hasLabel = label !== undefined && label !== '';
  const isEmpty = text === '';
  // The label rests in the input's place only while the field is empty and unfocused. Without a
  // label this stays false even in a focused field, so tests for free space must also check
  // `hasLabel`, as the hint and affixes do.
  const floating = hasLabel && (focused || !isEmpty || props.forceFloating === true);

  // Resolved for every state at once, since the hover colour is needed next to the border of the
  // current state.
  const borders = resolveInputBorders(
    {
      border: getFormFieldInputBorder(control),
      borderColor: getColor(control, 'border_color', theme),
      borderWidth: getDouble(control, 'border_width'),
      borderRadius: getBorderRadius(control, 'border_radius'),
      focusedBorderColor: getColor(control, 'focused_border_color', theme),
      focusedBorderWidth: getDouble(control, 'focused_border_width'),
    },
    scheme,
  );
  // Disabled beats error, and error beats focus: a focused field with an error gets
  // `focusedError`, but once disabled it gets the plain disabled border.
  const border = disabled
    ? borders.disabled
    : hasError
      ? focused
        ? borders.focusedError
        : borders.error
      : focused
        ? borders.focused
        : borders.enabled;

  const filled = control.get('filled') === true;
  // The first colour found wins, so "fill_color" hides "focused_bgcolor" even while focused.
  // Undefined means not filled, and later steps test for that instead of reading "filled" again.
  const fill = filled
    ? (getColor(control, 'fill_color', theme) ??
      (focused ? getColor(control, 'focused_bgcolor', theme) : undefined) ??
      getColor(control, 'bgcolor', theme) ??
      scheme.surfaceContainerHighest)
    : undefined;

  // Same order of precedence as the border, except that focus makes no difference once there is an
  // error.
  const accent = disabled ? withOpacity(scheme.onSurface, 0.38) : hasError ? scheme.error : focused ? scheme.primary : scheme.onSurfaceVariant;
  const variables: Record<string, string> = {
    ...borderVariables(border),
    '--tf-border-color-hover': borders.hovered.color,
    '--tf-accent': accent,
    '--tf-muted': disabled ? withOpacity(scheme.onSurface, 0.38) : scheme.onSurfaceVariant,
    '--tf-error': scheme.error,
  };
  // A disabled field keeps a faint fill in place of its own colour, but only if it was filled at
  // all.
  if (fill !== undefined) variables['--tf-fill'] = disabled ? withOpacity(scheme.onSurface, 0.04) : fill;
  if (props.textVerticalAlign !== undefined) variables['--tf-text-vertical'] = String(props.textVerticalAlign);
  // The hint fades in and out (20 ms unless "hint_fade_duration" says otherwise).
  const hintFade = getDuration(control, 'hint_fade_duration');
  // Set only when given, so that the stylesheet's own duration applies otherwise.
  if (hintFade !== undefined) variables['--tf-hint-fade'] = durationToCss(hintFade);
  const hoverColor = getColor(control, 'hover_color', theme);
  if (hoverColor !== undefined) variables['--tf-hover'] = hoverColor;
  const focusColor = getColor(control, 'focus_color', theme);
  // Must come after the fill is set above, as it replaces that value. It needs an existing fill:
  // "focus_color" does not turn an unfilled field into a filled one.
  if (focusColor !== undefined && focused && fill !== undefined) variables['--tf-fill'] = focusColor;

  const labelStyle = getTextStyle(control, 'label_style', theme);
  const hintStyle = getTextStyle(control, 'hint_style', theme);
  const hintText = control.get('hint_text');
  const hasHint = typeof hintText === 'string' && hintText !== '';
  // While a label rests in the input's place the hint would overlap it, so the hint waits for the
  // label to float. An empty field with label "Name" and hint "Jane" shows just "Name" until it is
  // focused, then both.
  const showHint = hasHint && isEmpty && (!hasLabel || floating);
  const alignLabelWithHint = control.get('align_label_with_hint') === true;
  const contentPadding = getEdgeInsets(control, 'content_padding');
  const sizeConstraints = getBoxConstraints(control, 'size_constraints');
  // Unset properties add no keys here, which leaves the stylesheet's padding and sizes in force.
  const boxStyle: CSSProperties = {
    ...(contentPadding === undefined ? {} : { padding: insetsToCss(contentPadding) }),
    ...(sizeConstraints === undefined ? {} : boxConstraintsToCss(sizeConstraints)),
  };

  // The prefix and suffix give way to a resting label, as the hint does, but unlike the hint they
  // stay once there is text.
  const showAffixes = !hasLabel || floating;
  const prefix = showAffixes ? textOrControl(control, 'prefix', styleCss(getTextStyle(control, 'prefix_style', theme)), 'tv-field-affix') : null;
  const suffix = showAffixes ? textOrControl(control, 'suffix', styleCss(getTextStyle(control, 'suffix_style', theme)), 'tv-field-affix') : null;
  const iconColor = accent;
  const prefixIcon = buildIconOrWidget(control, names.prefixIcon, { color: iconColor });
  // Follows the error but not the focus, unlike the prefix icon. The fallback comes in only when
  // the control has no suffix icon, so an app's own icon replaces the password toggle.
  const suffixIcon = buildIconOrWidget(control, names.suffixIcon, { color: hasError ? scheme.error : scheme.onSurfaceVariant }) ?? props.fallbackSuffixIcon ?? null;
  const prefixIconBox = getBoxConstraints(control, 'prefix_icon_constraints');
  const suffixIconBox = getBoxConstraints(control, 'suffix_icon_constraints');
  const outerIcon = buildIconOrWidget(control, 'icon', { color: scheme.onSurfaceVariant });

  // Error and helper share one slot: while there is an error the helper is not shown, and its line
  // limit and style do not apply to the error. The clamp is spread after the text style so that
  // its properties win.
  const helper = hasError
    ? textOrControl(control, names.error, { ...styleCss(getTextStyle(control, 'error_style', theme)), ...lineClamp(getInt(control, 'error_max_lines')) }, 'tv-field-error')
    : textOrControl(control, names.helper, { ...styleCss(getTextStyle(control, 'helper_style', theme)), ...lineClamp(getInt(control, 'helper_max_lines')) }, 'tv-field-helper');
  const counter = counterView(control, characterCount(text), maxLength, styleCss(getTextStyle(control, 'counter_style', theme)));

  // Taken from the enabled border whatever the current state, so focus or an error changes colours
  // and widths but not the kind of frame. The outline element is still dropped when the current
  // border has no width.
  const kind = borders.enabled.kind;
  const labelView = hasLabel ? (
    <label className="tv-field-label" htmlFor={inputId} style={styleCss(labelStyle)}>
      {label instanceof Control ? buildWidget(control, 'label') : String(label)}
    </label>
  ) : null;
  const fieldTextStyle = props.textStyle;

  return (
    <div
      ref={props.ref}
      dir={props.dir}
      data-tv-layer={props['data-tv-layer']}
      data-tv-control={props['data-tv-control']}
      className={`tv-field${props.className === undefined ? '' : ` ${props.className}`}`}
      data-tv-field=""
      data-border={kind}
      data-filled={fill !== undefined || undefined}
      data-focused={focused || undefined}
      data-floating={floating || undefined}
      data-has-label={hasLabel || undefined}
      data-error={hasError || undefined}
      data-disabled={disabled || undefined}
      data-dense={control.get('dense') === true || undefined}
      data-collapsed={control.get('collapsed') === true || undefined}
      data-text-vertical={props.textVerticalAlign === undefined ? undefined : ''}
      data-align-label-with-hint={alignLabelWithHint || undefined}
      style={{ ...variables, ...props.style } as CSSProperties}
    >
      <div className="tv-field-row">
        {outerIcon !== null && <span className="tv-field-icon">{outerIcon}</span>}
        <div className="tv-field-box" style={boxStyle}>
          {prefixIcon !== null && (
            <span className="tv-field-prefix-icon" style={prefixIconBox === undefined ? undefined : boxConstraintsToCss(prefixIconBox)}>
              {prefixIcon}
            </span>
          )}
          <div className="tv-field-content" style={fieldTextStyle?.fontSize === undefined ? undefined : { fontSize: fieldTextStyle.fontSize }}>
            {labelView}
            <div className="tv-field-line">
              {prefix}
              <div className="tv-field-input-area">
                {children}
                {hasHint && (
                  <span
                    className="tv-field-hint"
                    aria-hidden="true"
                    data-shown={showHint || undefined}
                    style={{ ...styleCss(hintStyle), ...lineClamp(getInt(control, 'hint_max_lines')) }}
                  >
                    {hintText}
                  </span>
                )}
              </div>
              {suffix}
            </div>
          </div>
          {suffixIcon !== null && (
            <span className="tv-field-suffix-icon" style={suffixIconBox === undefined ? undefined : boxConstraintsToCss(suffixIconBox)}>
              {suffixIcon}
            </span>
          )}
          {kind === 'outline' && border.width > 0 && (
            <fieldset className="tv-field-outline" aria-hidden="true">
              <legend>{hasLabel && typeof label === 'string' ? <span style={styleCss(labelStyle)}>{label}</span> : null}</legend>
            </fieldset>
          )}
        </div>
      </div>
      {(helper !== null || counter !== null) && (
        <div className="tv-field-subtext" data-with-icon={outerIcon !== null || undefined}>
          <span className="tv-field-subtext-start">{helper}</span>
          {counter}
        </div>
      )}
    </div>
  );
}

/**
 * Picks the counter in order: a control, then a text template, then the default built from
 * `maxLength`. Null lets the caller leave out the whole line when there is no helper either.
 */
function counterView(control: Control, length: number, maxLength: number | undefined, style: CSSProperties | undefined): ReactNode {
  const counter = control.get('counter');
  if (counter instanceof Control) return <span className="tv-field-counter">{buildWidget(control, 'counter')}</span>;
  // With 3 characters typed and a limit of 10 the default reads "3/10"; without a limit there is
  // no default. A template is formatted even without a limit.
  const text = typeof counter === 'string' ? formatCounterText(counter, length, maxLength) : maxLength === undefined ? undefined : `${length}/${maxLength}`;
  if (text === undefined || text === '') return null;
  return (
    <span className="tv-field-counter" style={style}>
      {text}
    </span>
  );
}
