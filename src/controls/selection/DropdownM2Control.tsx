/*
 * Renders a select: a button inside a text-field frame that opens a list of options. The selected
 * key is kept in local state, which both the user's choice and the sync with the control's "value"
 * can set. A key that belongs to no option is turned into null before it reaches that state. A
 * choice sends "click" to the option first, then, if the key is new, stores it and sends "change"
 * on the drop-down. The frame, the button and the menu are then drawn from that key and the
 * control's style properties.
 */
import { useId, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { Button, ListBox, ListBoxItem, Popover, Select, type Key } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import { getColor } from '../../utils/colors.ts';
import { alignmentToCssPosition, borderRadiusToCss, getAlignment, getBorderRadius, getEdgeInsets, insetsToCss } from '../../utils/geometry.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useControlMethods, useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { elevationShadow } from '../input/elevation.ts';
import { InputDecorator } from '../input/InputDecorator.tsx';
import { OverlayContent } from '../PortalContainer.tsx';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { defaultFieldWidth } from '../input/textFieldOptions.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildWidget } from '../WidgetFromControl.tsx';
import { getExpand } from '../wrappers/layoutProperties.ts';
import { dropdownM2Entries, type DropdownEntry } from './dropdownEntries.ts';
import './dropdown.css';

/**
 * Maps the horizontal part of a CSS position to flex alignment. Only the two ends are exact: "0%"
 * is the start, "100%" the end, and all else, "25%" as well as "50%", is centred.
 */
function justify(percent: string): string {
  return percent === '0%' ? 'flex-start' : percent === '100%' ? 'flex-end' : 'center';
}

/** The classic drop-down: a button showing the selected option inside a text-field frame. */
export function DropdownM2Control({ control }: ControlRendererProps): ReactNode {
  debugPrint(`DropdownM2 build: ${control.id}`);
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const { disabled } = useInheritedControlValues();
  const entries = dropdownM2Entries(control);
  // A missing "value" stays undefined, so it is never looked up as an option key.
  const property = control.get('value') === undefined ? undefined : control.getString('value');
  // A value no option has counts as none.
  const known = (key: string | undefined): string | null => (key !== undefined && entries.some((entry) => entry.key === key) ? key : null);
  // The initial key applies to the first render only; later changes of "value" come in through the
  // sync's "apply".
  const [selectedKey, setSelectedKey] = useState<string | null>(known(property));
  // Writes the property before sending the event. The sync uses it too, so both ways of reporting
  // do the same.
  const report = (key: string | null): void => {
    writeBack(control, { value: key });
    control.triggerEvent('change', key);
  };
  const sync = useUserValueSync<string | null>({
    value: known(property),
    initial: known(property),
    apply: setSelectedKey,
    control,
    // Reads the control again when called, and checks the key against the options of this render.
    read: () => known(control.get('value') === undefined ? undefined : control.getString('value')),
    report,
  });
  const [focused, setFocused] = useState(false);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  // Lets the control's "focus" method move the keyboard focus to the button, the part of the field
  // that can take it.
  useControlMethods(control, 'DropdownM2', {
    focus: () => {
      buttonRef.current?.focus();
      return null;
    },
  });

  const choose = (key: Key | null): void => {
    // Clearing the selection is not a user choice here, so null is ignored, as is a key without an
    // option below.
    if (key === null) return;
    const entry = entries.find((candidate) => candidate.key === String(key));
    if (entry === undefined) return;
    // Sent for each pick, even of the option already selected, so a handler on the option hears
    // repeated picks.
    entry.control.triggerEvent('click');
    // Picking the same option again ends here: no write and no "change".
    if (entry.key === selectedKey) return;
    // The sync is told first, so it already knows the user's key when the write and the event go
    // out.
    sync.userChanged(entry.key);
    setSelectedKey(entry.key);
    report(entry.key);
  };

  let textStyle = getTextStyle(control, 'text_style', theme) ?? theme.textTheme.titleMedium;
  const textSize = getDouble(control, 'text_size');
  // "text_size" replaces only the font size; the rest of the style is kept.
  if (textSize !== undefined) textStyle = { ...textStyle, fontSize: textSize };
  const focusedColor = getColor(control, 'focused_color', theme);
  // The first colour found wins: "focused_color" while focused, then "color", then the style's
  // own, then the scheme's onSurface.
  const shownColor = (focused ? focusedColor : undefined) ?? getColor(control, 'color', theme) ?? textStyle.color ?? scheme.onSurface;
  // The colour is put back into the style because the frame and the button both use it.
  textStyle = { ...textStyle, color: shownColor };

  // Undefined when nothing is selected, or when the selected option has since been removed; the
  // hint shows in both cases.
  const selected = entries.find((entry) => entry.key === selectedKey);
  const alignment = getAlignment(control, 'alignment');
  // Only the horizontal part of the position is used. Without an alignment "0% 50%" gives "0%", so
  // the value sits at the start.
  const [x] = (alignment === undefined ? '0% 50%' : alignmentToCssPosition(alignment)).split(' ');
  const iconSize = getDouble(control, 'select_icon_size') ?? 24;
  // Each state has its own property and its own default, so setting the enabled colour does not
  // affect a disabled drop-down.
  const iconColor = disabled
    ? (getColor(control, 'select_icon_disabled_color', theme) ?? theme.disabledColor)
    : (getColor(control, 'select_icon_enabled_color', theme) ?? scheme.onSurfaceVariant);
  // Colour and size are handed to a custom icon as well as to the default arrow.
  const selectIcon = buildIconOrWidget(control, 'select_icon', { color: iconColor, size: iconSize }) ?? <SystemIcon material="arrow_drop_down" size={iconSize} color={iconColor} />;
  // A disabled drop-down without a "disabled_hint" falls back to the ordinary "hint".
  const hint = disabled ? (buildWidget(control, 'disabled_hint') ?? buildWidget(control, 'hint')) : buildWidget(control, 'hint');
  const padding = getEdgeInsets(control, 'padding');
  const radius = getBorderRadius(control, 'border_radius');
  const itemHeight = getDouble(control, 'item_height');
  // Properties left undefined set nothing, so the stylesheet still applies to them. Background and
  // shadow always have a value, with 8 as the default elevation.
  const menuStyle = {
    background: getColor(control, 'bgcolor', theme) ?? scheme.surfaceContainer,
    boxShadow: elevationShadow(getDouble(control, 'elevation') ?? 8, scheme.shadow),
    maxHeight: getDouble(control, 'max_menu_height'),
    borderRadius: radius === undefined ? undefined : borderRadiusToCss(radius),
  } as CSSProperties;
  const inputId = useId();
  // On unless it is explicitly false; the stylesheet reads it as a data attribute on the button.
  const fill = control.get('options_fill_horizontally') !== false;

  // The decorator gets the selected key as its text, and "forceFloating" is set for any selection,
  // so even an option with an empty key is signalled as selected. The button shows the option's
  // content, its text or the hint.
  return (
    <LayoutControl control={control}>
      <div className="tv-dropdown" data-tv-control="DropdownM2" style={defaultFieldWidth(control, getExpand(control))}>
        <Select
          aria-label={control.getString('label') ?? 'Options'}
          selectedKey={selectedKey}
          onSelectionChange={choose}
          isDisabled={disabled}
          autoFocus={control.get('autofocus') === true}
          onFocusChange={setFocused}
          onFocus={() => control.triggerEvent('focus')}
          onBlur={() => control.triggerEvent('blur')}
        >
          <InputDecorator
            control={control}
            theme={theme}
            focused={focused}
            disabled={disabled}
            text={selected === undefined ? '' : selected.key}
            inputId={inputId}
            forceFloating={selected !== undefined}
            textStyle={textStyle}
          >
            <Button
              id={inputId}
              ref={buttonRef}
              className="tv-dropdown-m2-button"
              data-fill={fill || undefined}
              style={{ ...(textStyleToCss(textStyle) as CSSProperties), justifyContent: justify(x), ...(padding === undefined ? {} : { padding: insetsToCss(padding) }) }}
            >
              <span className="tv-dropdown-m2-value">{selected === undefined ? hint : (buildWidget(selected.control, 'content') ?? selected.text)}</span>
              <span className="tv-dropdown-m2-icon">{selectIcon}</span>
            </Button>
          </InputDecorator>
          <Popover className="tv-dropdown-menu" placement="bottom start" offset={0} style={menuStyle}>
            <OverlayContent>
              <ListBox<DropdownEntry> className="tv-dropdown-list" items={entries}>
                {(entry) => <DropdownM2Item entry={entry} dropdownDisabled={disabled} itemHeight={itemHeight} />}
              </ListBox>
            </OverlayContent>
          </Popover>
        </Select>
      </div>
    </LayoutControl>
  );
}

/**
 * Draws one row of the menu. An option's "content" takes the place of the text, and then neither
 * the option's text style nor the disabled colour is applied here.
 */
function DropdownM2Item({ entry, dropdownDisabled, itemHeight }: { readonly entry: DropdownEntry; readonly dropdownDisabled: boolean; readonly itemHeight: number | undefined }): ReactNode {
  const theme = useThemeOrDefault();
  const option = entry.control;
  const disabled = dropdownDisabled || option.disabled;
  const style = getTextStyle(option, 'text_style', theme);
  // Each option aligns itself; the drop-down's own "alignment" affects only the button.
  const alignment = getAlignment(option, 'alignment');
  const [x] = (alignment === undefined ? '0% 50%' : alignmentToCssPosition(alignment)).split(' ');
  // "item_height" is a minimum, so taller content can still grow the row. An option without text
  // uses its key as text value, and the disabled colour is spread last, so it beats the option's
  // own colour.
  return (
    <ListBoxItem
      id={entry.key}
      textValue={entry.text || entry.key}
      isDisabled={disabled}
      className="tv-dropdown-item"
      style={{ justifyContent: justify(x), ...(itemHeight === undefined ? {} : { minHeight: itemHeight }) }}
    >
      {buildWidget(option, 'content') ?? (
        <span style={{ ...(style === undefined ? {} : (textStyleToCss(style) as CSSProperties)), ...(disabled ? { color: theme.disabledColor } : {}) }}>{entry.text}</span>
      )}
    </ListBoxItem>
  );
}
