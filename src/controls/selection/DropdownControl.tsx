/*
 * Renders a combo box whose text field and option menu stay in step with the control's "text" and
 * "value". Typed text runs through the formatters into local state, then goes out as
 * "text_change". A picked option goes through "choose", which writes "value", sends "select" and
 * puts the option's label in the field. In the other direction, a changed "value" is noticed while
 * rendering, and its label is queued and shown in a layout effect. The refs hold the latest text,
 * the last selected key and the typing flag, so that handlers running between renders see current
 * values.
 */
import { useContext, useId, useLayoutEffect, useRef, useState, type CSSProperties, type FormEvent, type ReactNode } from 'react';
import { Button, ComboBox, ComboBoxStateContext, Input, ListBox, ListBoxItem, Popover, type Key } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getColor } from '../../utils/colors.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getTextAlign, getTextCapitalization, getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { getWidgetStateColor, getWidgetStateDouble } from '../../utils/widgetState.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { parseMenuStyle } from '../../utils/menuStyle.ts';
import { useControlMethods, useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { elevationShadow } from '../input/elevation.ts';
import { parseInputFilter } from '../input/inputFilter.ts';
import { InputDecorator } from '../input/InputDecorator.tsx';
import { OverlayContent } from '../PortalContainer.tsx';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { applyFormatters, fieldFormatters } from '../input/textEditing.ts';
import { mergeText } from '../input/textMerge.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import { usePagePlatform } from '../TavloStoreMixin.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildWidget } from '../WidgetFromControl.tsx';
import { getExpand } from '../wrappers/layoutProperties.ts';
import { dropdownEntries, type DropdownEntry } from './dropdownEntries.ts';
import { menuOffsets, menuSurface } from './menuSurface.ts';
import './dropdown.css';

/**
 * Pairs a text with a collapsed caret at its end: "abc" gives start 3 and end 3. The formatters
 * take old and new text in this shape, so they see each change as if made at the end.
 */
function caretValue(text: string) {
  return { text, selectionStart: text.length, selectionEnd: text.length };
}

/** A field that opens a menu of options; with "editable" it also takes typed text, which may filter the menu. */
export function DropdownControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Dropdown build: ${control.id}`);
  // Needed further down for default colours, text styles and the drop-down menu style.
  const theme = useThemeOrDefault();
  const platform = usePagePlatform();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedControlValues();
  // Only an exact true counts; a missing or other value leaves the field read-only.
  const editable = control.get('editable') === true;
  const entries = dropdownEntries(control);
  const value = control.get('value');
  // Without a "value" the lookup compares with undefined rather than a converted string, so no
  // option is taken as selected by accident.
  const selected = entries.find((entry) => entry.key === (value === undefined ? undefined : control.getString('value')));

  // A "value" shows as its option's label (below); a value no option has shows nothing.
  const [text, setText] = useState(() => control.getString('text') ?? '');
  // True from the moment the user types until a text is shown by the client or applied from the
  // control. Filtering and search look at it, so a label put in by a choice does not narrow the
  // menu: after picking "Green" all options are still listed.
  const [typed, setTyped] = useState(false);
  const [focused, setFocused] = useState(false);
  // Follows the state on each render and is also set by hand before setText, so two changes in one
  // turn compare with the newest text, not the last rendered one.
  const textRef = useRef(text);
  textRef.current = text;
  // Starts undefined, so a selection present on the first render counts as a change and its label
  // gets shown.
  const rememberedKey = useRef<string | undefined>(undefined);

  // Skips the state update when the text is the same, but still ends the typed state, which lifts
  // the filter.
  const showText = (next: string): void => {
    if (next !== textRef.current) {
      textRef.current = next;
      setText(next);
    }
    setTyped(false);
  };
  // The property is written before the event goes out. Both direct typing and the text sync below
  // report through here.
  const reportText = (next: string): void => {
    writeBack(control, { text: next });
    control.triggerEvent('text_change', next);
  };
  // The typed text and the Python side's "text" (an upper-casing answer to "text_change", a clear).
  const textSync = useUserValueSync<string | undefined>({
    value: control.getString('text'),
    initial: control.getString('text'),
    control,
    properties: ['text'],
    // Reads the property at call time instead of capturing the value of this render.
    read: () => control.getString('text'),
    // A missing text is reported as an empty string, since reportText takes only strings.
    report: (next) => reportText(next ?? ''),
    // A three-way merge needs all of its texts; if one is undefined, the local text wins unmerged.
    merge: (base, theirs, ours) => (base !== undefined && theirs !== undefined && ours !== undefined ? mergeText(base, theirs, ours) : ours),
    apply: (next) => {
      if (next !== undefined) showText(next);
    },
  });
  // The chosen option: a choice the Python side takes back, or sets, shows; a late echo of an older choice does not.
  const valueSync = useUserValueSync<string | undefined>({
    value: value === undefined ? undefined : control.getString('value'),
    initial: value === undefined ? undefined : control.getString('value'),
    control,
    // Tells a missing "value" apart from one that converts to a string, as the props above do.
    read: () => (control.get('value') === undefined ? undefined : control.getString('value')),
    report: (key) => {
      // No selection goes out as null, in the property as well as in the event.
      writeBack(control, { value: key ?? null });
      control.triggerEvent('select', key ?? null);
    },
    reports: ['select'],
    // The field follows "value" while rendering (below).
    apply: () => {},
  });

  /** A text the client shows by itself: stored in the local "text" only, not sent. */
  const showProgrammatic = (next: string): void => {
    // The field changes first, then the sync is told that this text is local, and only then is the
    // property stored. The comparison avoids an update that would change nothing.
    showText(next);
    textSync.shownLocally(next);
    if (control.getString('text') !== next) control.updateProperties({ text: next }, { python: false });
  };

  // Texts the client shows by itself, found during the render and shown right after it.
  const pendingText = useRef<string | undefined>(undefined);
  // The selection followed from "value": the field shows the selected entry's label, or is cleared.
  if (selected?.key !== rememberedKey.current) {
    // Tells a selection that went away from one that never was. Going from "a" to none clears the
    // field, while a first render without a selection keeps the initial "text".
    const hadSelection = rememberedKey.current !== undefined;
    rememberedKey.current = selected?.key;
    // An option with an empty label shows the control's "text", and if that is empty too, its key.
    if (selected !== undefined) pendingText.current = selected.text || control.getString('text') || selected.key;
    else if (hadSelection) pendingText.current = '';
  }
  // Has no dependency list, so it runs after each render; the queue is emptied before the text is
  // shown, so the render this causes finds nothing to do. State and control updates belong here,
  // not in the render itself.
  useLayoutEffect(() => {
    const next = pendingText.current;
    if (next === undefined) return;
    pendingText.current = undefined;
    showProgrammatic(next);
  });

  // Built anew on each render, so a changed filter or capitalization applies from the next
  // keystroke.
  const formatters = fieldFormatters({
    filter: parseInputFilter(control.get('input_filter')),
    capitalization: getTextCapitalization(control),
  });

  // Set by the input event that comes with typing, just before the menu's own change of the text: only
  // typing is reported, not the text a choice puts in.
  const typing = useRef(false);
  const onUserInput = (event: FormEvent<HTMLInputElement>): void => {
    // While an input method is composing the flag stays false: the unfinished text shows in the
    // field but is not reported.
    typing.current = editable && !(event.nativeEvent as InputEvent).isComposing;
  };
  const onInputChange = (raw: string): void => {
    // A read-only field gets its text from showText alone; changes the ComboBox proposes are
    // dropped.
    if (!editable) return;
    // The formatters get the text before and after the change, and their result, not the raw
    // input, is what is shown and reported.
    const result = applyFormatters(formatters, caretValue(textRef.current), caretValue(raw));
    textRef.current = result.text;
    setText(result.text);
    // Text put in by the menu stops here: it is shown, but neither marked as typed nor sent.
    if (!typing.current) return;
    // Reset at once, so one input event vouches for one text change only.
    typing.current = false;
    setTyped(true);
    // Nothing is sent when formatting led back to the stored text, for example when the filter
    // rejected the typed character.
    if (control.getString('text') === result.text) return;
    // The sync learns of the user's text before it is written and sent.
    textSync.userChanged(result.text);
    reportText(result.text);
  };

  const choose = (key: Key | null): void => {
    // A null key, which the ComboBox may send when typed text belongs to no option, leaves "value"
    // as it is.
    if (key === null) return;
    // Menu keys may be numbers, while entry keys are compared as strings; an unknown key is
    // ignored.
    const entry = entries.find((candidate) => candidate.key === String(key));
    if (entry === undefined) return;
    // Marks this key as already handled. Otherwise the next render would take it for a change of
    // "value" and queue the label a second time.
    rememberedKey.current = entry.key;
    valueSync.userChanged(entry.key);
    writeBack(control, { value: entry.key });
    control.triggerEvent('select', entry.key);
    showProgrammatic(entry.text);
  };

  // Filtering must be switched on and matches anywhere, ignoring case: "gr" keeps "Green" and
  // "Dark green", but not "Blue".
  const filtered =
    editable && control.get('enable_filter') === true && typed && text !== ''
      ? entries.filter((entry) => entry.text.toLowerCase().includes(text.toLowerCase()))
      : entries;
  // Search is on unless switched off, and only marks an option, without hiding others. It looks
  // for a label starting with the text, so "gr" passes over "Dark green" and marks "Green".
  const searchMatch =
    editable && control.get('enable_search') !== false && typed && text !== ''
      ? filtered.find((entry) => entry.text.toLowerCase().startsWith(text.toLowerCase()))?.key
      : undefined;

  const inputRef = useRef<HTMLInputElement | null>(null);
  useControlMethods(control, 'Dropdown', {
    focus: () => {
      inputRef.current?.focus();
      return null;
    },
  });

  const inputId = useId();
  let textStyle = getTextStyle(control, 'text_style', theme);
  const textSize = getDouble(control, 'text_size');
  const color = getColor(control, 'color', theme);
  if (textSize !== undefined || color !== undefined) {
    // A colour set on the control beats the one in "text_style", and the scheme's onSurface is the
    // last resort.
    textStyle = { ...(textStyle ?? theme.textTheme.bodyLarge), fontSize: textSize ?? textStyle?.fontSize, color: color ?? textStyle?.color ?? scheme.onSurface };
  }
  // State-dependent menu colours and elevation are resolved against the focus of the field, not of
  // the menu.
  const menuStates = focused ? ['focused'] : [];
  // The menu's own "bgcolor" and "elevation" over its "menu_style", key by key over the theme's drop-down menu style.
  const ownMenuStyle = parseMenuStyle(control.get('menu_style'), theme, platform);
  const surface = menuSurface({ ...theme.dropdownTheme?.menuStyle, ...ownMenuStyle }, menuStates, {
    background: scheme.surfaceContainer,
    elevation: 3,
    shadowColor: scheme.shadow,
  });
  const ownBackground = getWidgetStateColor(control, 'bgcolor', theme)?.resolve(menuStates);
  const ownElevation = getWidgetStateDouble(control, 'elevation')?.resolve(menuStates);
  // Later spreads win, so the control's own properties override the surface. "menu_width" fixes
  // the width, while "menu_height" is only an upper limit, so a short menu stays short.
  const menuStyle = {
    ...surface.style,
    ...surface.itemVariables,
    ...(ownBackground === undefined ? {} : { background: ownBackground }),
    ...(ownElevation === undefined ? {} : { boxShadow: elevationShadow(ownElevation, ownMenuStyle?.shadowColor?.resolve(menuStates) ?? scheme.shadow) }),
    ...(getDouble(control, 'menu_width') === undefined ? {} : { width: getDouble(control, 'menu_width') }),
    ...(getDouble(control, 'menu_height') === undefined ? {} : { maxHeight: getDouble(control, 'menu_height') }),
  } as CSSProperties;
  // The input is measured only if the menu has an alignment, as the fixed offset of 4 needs no
  // size.
  const anchorSize = useElementSize(inputRef, surface.alignment !== undefined);
  const placement = surface.alignment === undefined ? { offset: 4, crossOffset: 0 } : menuOffsets(surface.alignment, anchorSize);
  const width = getDouble(control, 'width');
  const expand = getExpand(control);
  // An expand of 1 or more fills the parent and beats "width"; with neither, no width is set.
  const rootStyle: CSSProperties = expand !== undefined && expand >= 1 ? { width: '100%' } : width !== undefined ? { width } : {};

  // While pressed, "selected_trailing_icon" is tried first, then "trailing_icon", then the arrow.
  // The button goes to the decorator as its fallback suffix icon.
  const trailing = (
    <Button className="tv-dropdown-trigger" aria-label="Show options">
      {({ isPressed }) =>
        (isPressed ? buildIconOrWidget(control, 'selected_trailing_icon') : null) ??
        buildIconOrWidget(control, 'trailing_icon') ?? <SystemIcon material="arrow_drop_down" color={scheme.onSurfaceVariant} />
      }
    </Button>
  );

  // The ComboBox is fully controlled: its text, selection and items come from the values above.
  // "allowsCustomValue" keeps typed text that matches no option when focus leaves. A read-only
  // field uses the manual trigger, so DropdownInput opens its menu.
  return (
    <LayoutControl control={control}>
      <div className="tv-dropdown" data-tv-control="Dropdown" data-editable={editable || undefined} style={rootStyle}>
        <ComboBox
          aria-label={control.getString('label') ?? 'Options'}
          items={filtered}
          inputValue={text}
          onInputChange={onInputChange}
          selectedKey={selected?.key ?? null}
          onSelectionChange={choose}
          allowsCustomValue
          menuTrigger={editable ? 'input' : 'manual'}
          isDisabled={disabled}
          onFocusChange={setFocused}
          onFocus={() => control.triggerEvent('focus')}
          onBlur={() => control.triggerEvent('blur')}
        >
          <InputDecorator
            control={control}
            theme={theme}
            focused={focused}
            disabled={disabled}
            text={text}
            inputId={inputId}
            names={{ helper: 'helper_text', error: 'error_text', prefixIcon: 'leading_icon', suffixIcon: 'none' }}
            fallbackSuffixIcon={trailing}
            textStyle={textStyle}
          >
            <DropdownInput
              id={inputId}
              inputRef={inputRef}
              editable={editable}
              autofocus={control.get('autofocus') === true}
              onInput={onUserInput}
              style={{ ...(textStyle === undefined ? {} : (textStyleToCss(textStyle) as CSSProperties)), textAlign: getTextAlign(control) as CSSProperties['textAlign'] }}
            />
          </InputDecorator>
          <Popover className="tv-dropdown-menu" placement="bottom start" offset={placement.offset} crossOffset={placement.crossOffset} style={menuStyle}>
            <OverlayContent>
              <ListBox<DropdownEntry> className="tv-dropdown-list">
                {(entry) => <DropdownItem entry={entry} dropdownDisabled={disabled} searchMatch={entry.key === searchMatch} />}
              </ListBox>
            </OverlayContent>
          </Popover>
        </ComboBox>
      </div>
    </LayoutControl>
  );
}

/** The element's size while `enabled` (and zero before it is laid out). */
function useElementSize(ref: React.RefObject<HTMLElement | null>, enabled: boolean): { width: number; height: number } {
  // Zero until the first measurement, which callers must be able to handle.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current;
    if (!enabled || element === null) return undefined;
    // Returning the current object for an unchanged size makes React skip the render, so observing
    // does not cause needless updates.
    const measure = (): void => {
      const { width, height } = element.getBoundingClientRect();
      setSize((current) => (current.width === width && current.height === height ? current : { width, height }));
    };
    // Measured once right away, before the browser paints, rather than waiting for the observer's
    // first call.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, enabled]);
  return size;
}

/**
 * A component of its own because the ComboBox state is available through context only below the
 * ComboBox, not in DropdownControl.
 */
function DropdownInput(props: {
  readonly id: string;
  readonly inputRef: React.RefObject<HTMLInputElement | null>;
  readonly editable: boolean;
  readonly autofocus: boolean;
  readonly onInput: (event: FormEvent<HTMLInputElement>) => void;
  readonly style: CSSProperties;
}): ReactNode {
  const state = useContext(ComboBoxStateContext);
  return (
    <Input
      id={props.id}
      ref={props.inputRef}
      className="tv-field-input tv-dropdown-input"
      readOnly={!props.editable}
      autoFocus={props.autofocus}
      onInput={props.onInput}
      onClick={() => {
        // A click on a read-only field opens or closes the menu. In an editable one it only opens,
        // so clicking to move the caret does not close it.
        if (!props.editable) state?.toggle(null, 'manual');
        else state?.open(null, 'manual');
      }}
      onKeyDown={(event) => {
        // A field that takes no text opens its menu on Enter and Space, as a select does.
        if (props.editable || state === null || state.isOpen || (event.key !== 'Enter' && event.key !== ' ')) return;
        // Stops the browser's own action for the key, such as Enter submitting a form.
        event.preventDefault();
        state.open(null, 'manual');
      }}
      style={props.style}
    />
  );
}

/**
 * Draws one option, with its "content" in place of the label if it has one. The label still serves
 * as the text value, so the option keeps a readable name beside custom content.
 */
function DropdownItem({ entry, dropdownDisabled, searchMatch }: { readonly entry: DropdownEntry; readonly dropdownDisabled: boolean; readonly searchMatch: boolean }): ReactNode {
  const option: Control = entry.control;
  // Either the whole drop-down or the single option can disable the row.
  const disabled = dropdownDisabled || option.disabled;
  return (
    <ListBoxItem id={entry.key} textValue={entry.text} isDisabled={disabled} className="tv-dropdown-item" data-search-match={searchMatch || undefined}>
      {buildIconOrWidget(option, 'leading_icon')}
      <span className="tv-dropdown-item-label">{buildWidget(option, 'content') ?? entry.text}</span>
      {buildIconOrWidget(option, 'trailing_icon')}
    </ListBoxItem>
  );
}
