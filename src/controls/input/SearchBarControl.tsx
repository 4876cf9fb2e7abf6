/*
 * Renders a search bar and, while open, a search view with suggestions; two uncontrolled inputs
 * share one text. User edits pass through `userText`, which capitalizes, tells the value sync,
 * updates the other input and writes "value" back before the event is fired. Values from the app
 * come in through the sync's `apply` and reach both inputs by `showText`. `textRef` holds the
 * current text for handlers, while the `text` state exists to rebuild the view. The app opens and
 * closes the view with methods; a tap on the bar only raises an event.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useHover } from 'react-aria';
import { debugPrint } from '../../debug.ts';
import { isWireMap, wireMapGet } from '../../models/wireMap.ts';
import { getColor } from '../../utils/colors.ts';
import { boxConstraintsToCss, getBoxConstraints } from '../../utils/decoration.ts';
import { borderSideToCss, getBorderSide, getEdgeInsets, getOutlinedBorder, insetsToCss, outlinedBorderToCss } from '../../utils/geometry.ts';
import { getTextInputType, textInputTypeToHtml } from '../../utils/misc.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getTextCapitalization, getTextStyle, getWidgetStateTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import {
  getWidgetStateBorderSide,
  getWidgetStateColor,
  getWidgetStateDouble,
  getWidgetStateOutlinedBorder,
  getWidgetStatePadding,
} from '../../utils/widgetState.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget, buildWidgets } from '../WidgetFromControl.tsx';
import { useControlMethods, useFocusTokens, useThemeOrDefault, writeBack } from './controlHooks.ts';
import { elevationShadow } from './elevation.ts';
import { SystemIcon } from './SystemIcon.tsx';
import { applySearchCapitalization } from './textCapitalization.ts';
import { mergeText } from './textMerge.ts';
import { useUserValueSync } from './useUserValueSync.ts';
import './searchBar.css';

type SearchInput = HTMLInputElement;

/** The search bar and the search view it opens. Both edit one text. */
export function SearchBarControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`SearchBar build: ${control.id}`);
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedControlValues();
  const barInput = useRef<SearchInput | null>(null);
  const viewInput = useRef<SearchInput | null>(null);
  const rootRef = useRef<HTMLDivElement | null>(null);
  // The text as of now. Handlers and ref callbacks read this rather than the `text` state, which
  // changes only with the next build.
  const textRef = useRef('');
  // True while an input method is composing. A ref, because it must be seen by the very next event
  // and needs no rebuild. Both inputs share it.
  const composing = useRef(false);
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  const { hoverProps, isHovered } = useHover({ isDisabled: disabled });
  // The theme's setting applies only when the control has none of its own.
  const capitalization = control.get('capitalization') === undefined ? theme.searchBarTheme.textCapitalization : getTextCapitalization(control);

  // Puts a text into the shared ref, the state and the inputs. `except` is the input the text came
  // from, which already shows it.
  const showText = (next: string, except?: SearchInput | null): void => {
    textRef.current = next;
    setText(next);
    for (const input of [barInput.current, viewInput.current]) {
      // An input that already holds the text is skipped, since assigning a value can move the
      // caret. The view's input is null while the view is closed.
      if (input === null || input === except || input.value === next) continue;
      input.value = next;
    }
  };

  // The comparison avoids writing back a value the control already has, for example on a submit
  // right after typing.
  const writeValue = (next: string): void => {
    if (control.get('value') !== next) writeBack(control, { value: next });
  };

  const sync = useUserValueSync<string>({
    value: control.getString('value', ''),
    initial: '',
    control,
    // Reads the control afresh on each call instead of keeping the value of the build that created
    // it.
    read: () => control.getString('value', ''),
    report: (value) => {
      writeValue(value);
      control.triggerEvent('change', value);
    },
    merge: mergeText,
    actions: ['submit'],
    apply: (value) => {
      // A programmatic text goes through the capitalization too, and what it makes of it is written back.
      const next = applySearchCapitalization(value, capitalization);
      showText(next);
      // When capitalization leaves the text alone there is nothing to send, which also keeps an
      // applied value from being echoed. `sync` is not assigned until the hook has returned, so
      // this callback can use it only when it runs later.
      if (next !== value) {
        sync.userChanged(next);
        writeValue(next);
      }
    },
  });

  /** A text the user typed or chose: capitalized, shown in both fields, written back. */
  const userText = (raw: string, source: SearchInput | null): string => {
    // The capitalized form is the one that counts from here on: it is synced, shown, written back
    // and returned for the event.
    const next = applySearchCapitalization(raw, capitalization);
    // `showText` skips the source, so a changed text has to be put in here. The assignment loses
    // the caret position, hence the caret is set to the end; if capitalization changes nothing,
    // the caret stays where the user had it.
    if (source !== null && next !== raw) {
      source.value = next;
      source.setSelectionRange(next.length, next.length);
    }
    sync.userChanged(next);
    showText(next, source);
    writeValue(next);
    return next;
  };

  // Common path for typing, the end of a composition and the view's clear button. "change" is
  // fired after the write-back, so the control already holds the value the event reports.
  const onInput = (source: SearchInput): void => {
    // Rewriting the input during a composition would disturb the input method; `onCompositionEnd`
    // calls this again with the finished text.
    if (composing.current) return;
    const before = textRef.current;
    // Drops events that bring no new text, such as an input event next to the end of a
    // composition, which would otherwise fire "change" twice.
    if (source.value === before) return;
    const next = userText(source.value, source);
    control.triggerEvent('change', next);
  };

  // Runs the text through `userText` once more, so "submit" carries the capitalized form. It fires
  // no "change" and leaves the view open.
  const submit = (source: SearchInput): void => {
    const next = userText(source.value, source);
    control.triggerEvent('submit', next);
  };

  const openView = (): void => setOpen(true);
  // With a text, that text replaces the current one, without capitalization or a "change" event.
  // Without one, closing keeps the text as it is.
  const closeView = (withText?: string): void => {
    if (withText !== undefined) {
      sync.userChanged(withText);
      showText(withText);
      writeValue(withText);
    }
    setOpen(false);
  };

  useControlMethods(control, 'SearchBar', {
    open_view: () => {
      if (!open) openView();
      return null;
    },
    // Does nothing while the view is closed, so a text passed then is ignored. Without a string in
    // "text", the current text is kept.
    close_view: (args) => {
      if (!open) return null;
      const value = isWireMap(args) ? wireMapGet(args, 'text') : undefined;
      closeView(typeof value === 'string' ? value : textRef.current);
      return null;
    },
    focus: () => {
      barInput.current?.focus();
      return null;
    },
  });
  useFocusTokens(control, { focus: () => barInput.current?.focus(), blur: () => barInput.current?.blur() });

  // The view's input exists only once the open view is in the DOM, so focus has to wait for this
  // effect and cannot be given in `openView`.
  useEffect(() => {
    if (open) viewInput.current?.focus();
  }, [open]);

  const tapOutside = control.get('on_tap_outside_bar') === true;
  useEffect(() => {
    // No document listener is kept unless a press outside can have an effect.
    if (!tapOutside && !open) return;
    const onPointerDown = (event: PointerEvent): void => {
      const root = rootRef.current;
      // The root contains the bar and the view, so a press on a suggestion does not count as
      // outside.
      if (root === null || !(event.target instanceof Node) || root.contains(event.target)) return;
      if (tapOutside) control.triggerEvent('tap_outside_bar');
      // One press can both raise the event and close the view. A full-screen view stays open.
      if (open && control.get('full_screen') !== true) setOpen(false);
    };
    // Listens in the capture phase, so that a handler elsewhere that stops propagation cannot hide
    // the press. The removal must pass the same flag, or the listener would stay.
    document.addEventListener('pointerdown', onPointerDown, true);
    return () => document.removeEventListener('pointerdown', onPointerDown, true);
  }, [control, tapOutside, open]);

  // Several states can hold at once; a plain bar resolves with an empty list. Each bar property
  // below is resolved against this list, and unset ones fall back to the scheme or to the
  // stylesheet.
  const states = [...(isHovered ? ['hovered'] : []), ...(focused ? ['focused'] : []), ...(disabled ? ['disabled'] : [])];
  const bgcolor = getWidgetStateColor(control, 'bar_bgcolor', theme)?.resolve(states) ?? scheme.surfaceContainerHigh;
  const overlay = getWidgetStateColor(control, 'bar_overlay_color', theme)?.resolve(states);
  const shadowColor = getWidgetStateColor(control, 'bar_shadow_color', theme)?.resolve(states) ?? scheme.shadow;
  const elevation = getWidgetStateDouble(control, 'bar_elevation')?.resolve(states) ?? 6;
  const shape = getWidgetStateOutlinedBorder(control, theme, 'bar_shape')?.resolve(states);
  const side = getWidgetStateBorderSide(control, 'bar_border_side', theme)?.resolve(states);
  const padding = getWidgetStatePadding(control, 'bar_padding')?.resolve(states);
  const textStyle = getWidgetStateTextStyle(control, 'bar_text_style', theme)?.resolve(states);
  const hintStyle = getWidgetStateTextStyle(control, 'bar_hint_text_style', theme)?.resolve(states);
  const constraints = getBoxConstraints(control, 'bar_size_constraints');
  const shapeCss = shape === undefined ? undefined : outlinedBorderToCss(shape);
  // Absent properties add no keys, so the stylesheet keeps its say. The shape gives only the
  // radius and clip path; the border comes from "bar_border_side", and a side of width 0 adds
  // none.
  const barStyle = {
    background: bgcolor,
    boxShadow: elevationShadow(elevation, shadowColor),
    ...(shapeCss === undefined ? {} : { borderRadius: shapeCss.borderRadius, clipPath: shapeCss.clipPath }),
    ...(side === undefined || side.width === 0 ? {} : { border: borderSideToCss(side) }),
    ...(padding === undefined ? {} : { padding: insetsToCss(padding) }),
    ...(constraints === undefined ? {} : boxConstraintsToCss(constraints)),
    '--sb-overlay': overlay,
  } as CSSProperties;

  const keyboard = textInputTypeToHtml(getTextInputType(control));
  // Props shared by both inputs. `ref` also tells them apart: only the bar takes autofocus, and
  // only the view closes on Escape. Focus handlers are not included, as those belong to the bar
  // alone.
  const inputProps = (ref: typeof barInput, hint: unknown, style: CSSProperties | undefined, hintCss: CSSProperties | undefined) => ({
    ref: (element: SearchInput | null) => {
      ref.current = element;
      // The inputs are uncontrolled, so a newly mounted one starts empty and takes the shared text
      // here. With "tea" in the bar, the view opens showing "tea".
      if (element !== null && element.value !== textRef.current) element.value = textRef.current;
    },
    type: keyboard.type,
    inputMode: keyboard.inputMode,
    autoCapitalize: capitalization ?? 'none',
    autoFocus: ref === barInput && control.get('autofocus') === true,
    disabled,
    enterKeyHint: 'search' as const,
    placeholder: typeof hint === 'string' ? hint : undefined,
    style: { ...style, ...(hintCss === undefined ? {} : hintVariables(hintCss)) },
    onInput: () => ref.current !== null && onInput(ref.current),
    onCompositionStart: () => {
      composing.current = true;
    },
    // The flag must be cleared first, or `onInput` would return early and the composed text would
    // be lost.
    onCompositionEnd: () => {
      composing.current = false;
      if (ref.current !== null) onInput(ref.current);
    },
    onKeyDown: (event: React.KeyboardEvent<SearchInput>) => {
      // Enter and Escape during a composition belong to the input method: Enter there accepts a
      // candidate and must not submit.
      if (composing.current || event.nativeEvent.isComposing) return;
      if (event.key === 'Enter') {
        // Keeps Enter from its default action, such as submitting a surrounding form.
        event.preventDefault();
        submit(event.currentTarget);
      } else if (event.key === 'Escape' && ref === viewInput) {
        setOpen(false);
      }
    },
  });

  const barTrailing = buildWidgets(control, 'bar_trailing');
  const barView = (
    <div
      className="tv-searchbar"
      data-hovered={isHovered || undefined}
      data-focused={focused || undefined}
      data-disabled={disabled || undefined}
      style={barStyle}
      {...hoverProps}
      onClick={() => {
        // Raises the event and nothing more; the view opens when the app calls "open_view". Clicks
        // on the leading and trailing widgets bubble up to here too.
        if (!disabled) control.triggerEvent('tap');
      }}
    >
      {buildWidget(control, 'bar_leading') ?? null}
      <input
        className="tv-searchbar-input"
        aria-label={typeof control.get('bar_hint_text') === 'string' ? (control.get('bar_hint_text') as string) : 'Search'}
        {...inputProps(barInput, control.get('bar_hint_text'), textStyle && (textStyleToCss(textStyle) as CSSProperties), hintStyle && (textStyleToCss(hintStyle) as CSSProperties))}
        onFocus={() => {
          setFocused(true);
          control.triggerEvent('focus');
        }}
        onBlur={() => {
          // Also runs when opening the view moves the focus from the bar to the view's input, so
          // the app then gets "blur" although the search goes on.
          setFocused(false);
          control.triggerEvent('blur');
        }}
      />
      {barTrailing.length > 0 && <span className="tv-searchbar-trailing">{barTrailing}</span>}
    </div>
  );

  const fullScreen = control.get('full_screen') === true;
  const viewTrailing = buildWidgets(control, 'view_trailing');
  const viewSide = getBorderSide(control, 'view_side', theme);
  const viewShape = getOutlinedBorder(control, 'view_shape', theme);
  const viewShapeCss = viewShape === undefined ? undefined : outlinedBorderToCss(viewShape);
  const viewConstraints = getBoxConstraints(control, 'view_size_constraints');
  const viewPadding = getEdgeInsets(control, 'view_padding');
  const viewBarPadding = getEdgeInsets(control, 'view_bar_padding');
  const headerHeight = getDouble(control, 'view_header_height');
  // View properties are plain values, not resolved per state like those of the bar.
  const viewStyle = {
    background: getColor(control, 'view_bgcolor', theme) ?? scheme.surfaceContainerHigh,
    boxShadow: elevationShadow(getDouble(control, 'view_elevation') ?? 6, scheme.shadow),
    ...(viewShapeCss === undefined ? {} : { borderRadius: viewShapeCss.borderRadius }),
    ...(viewSide === undefined || viewSide.width === 0 ? {} : { border: borderSideToCss(viewSide) }),
    ...(viewConstraints === undefined ? {} : boxConstraintsToCss(viewConstraints)),
    ...(viewPadding === undefined ? {} : { padding: insetsToCss(viewPadding) }),
    '--sb-divider': getColor(control, 'divider_color', theme) ?? scheme.outline,
  } as CSSProperties;
  const headerText = getTextStyle(control, 'view_header_text_style', theme);
  const headerHint = getTextStyle(control, 'view_hint_text_style', theme);
  const suggestions = buildWidgets(control, 'controls');
  // The bar's hint serves the view too, unless the view has one. An empty "view_hint_text" counts
  // as set.
  const viewHint = control.get('view_hint_text') ?? control.get('bar_hint_text');
  // Closing removes the view from the DOM along with its input; the text survives in `textRef` and
  // the bar.
  const view = open ? (
    <div
      className="tv-searchview"
      role="dialog"
      aria-label={typeof viewHint === 'string' ? viewHint : 'Search'}
      data-full-screen={fullScreen || undefined}
      data-shrink-wrap={control.get('shrink_wrap') === true || undefined}
      style={viewStyle}
    >
      <div
        className="tv-searchview-header"
        style={{ ...(headerHeight === undefined ? {} : { height: headerHeight }), ...(viewBarPadding === undefined ? {} : { padding: insetsToCss(viewBarPadding) }) }}
      >
        {buildWidget(control, 'view_leading') ?? (
          <button type="button" className="tv-searchview-icon-button" aria-label="Back" onClick={() => setOpen(false)}>
            <SystemIcon material="arrow_back" color={scheme.onSurface} />
          </button>
        )}
        <input
          className="tv-searchview-input"
          aria-label={typeof viewHint === 'string' ? viewHint : 'Search'}
          {...inputProps(viewInput, viewHint, headerText && (textStyleToCss(headerText) as CSSProperties), headerHint && (textStyleToCss(headerHint) as CSSProperties))}
        />
        {viewTrailing.length > 0 ? (
          <span className="tv-searchbar-trailing">{viewTrailing}</span>
        ) : (
          text !== '' && (
            <button
              type="button"
              className="tv-searchview-icon-button"
              aria-label="Clear"
              onClick={() => {
                if (viewInput.current === null) return;
                // A value set by script fires no input event, so `onInput` is called by hand. That
                // clears the bar, writes the value back and fires "change" just as if the user had
                // deleted the text.
                viewInput.current.value = '';
                onInput(viewInput.current);
                // The click may have moved the focus to the button, which disappears with the
                // text; this lets the user go on typing.
                viewInput.current.focus();
              }}
            >
              <SystemIcon material="close" color={scheme.onSurfaceVariant} />
            </button>
          )
        )}
      </div>
      <div className="tv-searchview-divider" />
      <div className="tv-searchview-list">{suggestions}</div>
    </div>
  ) : null;

  return (
    <LayoutControl control={control}>
      <div ref={rootRef} className="tv-searchbar-anchor" data-tv-control="SearchBar" data-open={open || undefined}>
        {barView}
        {view}
      </div>
    </LayoutControl>
  );
}

/** Hint styles travel as variables: a placeholder is styled through `::placeholder` only. */
function hintVariables(css: CSSProperties): Record<string, string> {
  // Only the colour, size, weight and font style are carried over, so other properties of a hint
  // style have no effect. Unset ones produce no variable, which leaves the stylesheet's fallback
  // in place.
  const variables: Record<string, string> = {};
  if (css.color !== undefined) variables['--sb-hint-color'] = String(css.color);
  if (css.fontSize !== undefined) variables['--sb-hint-size'] = String(css.fontSize);
  if (css.fontWeight !== undefined) variables['--sb-hint-weight'] = String(css.fontWeight);
  if (css.fontStyle !== undefined) variables['--sb-hint-style'] = String(css.fontStyle);
  return variables;
}
