/*
 * Draws a row or column of toggle buttons from the control's "segments" and keeps the list of
 * selected values. The property is read into local state through a sync hook. A click comes back
 * from React Aria as a set of keys, is turned into an ordered list, and is then stored, written
 * back and reported. A selection that breaks the rules for empty or multiple choice shows an error
 * in place of the buttons. Each button is drawn by a helper component that mixes the group's style
 * with the segment's own icon, label and disabled flag.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ToggleButton, ToggleButtonGroup, type Key } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { formatValue } from '../../models/formatValue.ts';
import { getButtonStyle, type ButtonStyle } from '../../utils/buttonStyle.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/geometry.ts';
import { getAxis } from '../../utils/misc.ts';
import { resolveButtonLook } from '../buttons/buttonLook.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';
import { segmentedButtonError } from './segmentedButtonChecks.ts';
import './segmented.css';

/**
 * Strings pass unchanged and other values go through formatValue, so every entry can be compared
 * with a segment's string value.
 */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : formatValue(value);
}

/**
 * Anything but an array counts as no selection, and each call builds a new array, even for
 * unchanged contents.
 */
function readSelected(control: Control): string[] {
  const value = control.get('selected');
  return Array.isArray(value) ? value.map(textOf) : [];
}

/**
 * Compares contents by position, so ["a", "b"] and ["b", "a"] differ. The sync hook gets it as its
 * equality because arrays from readSelected are never identical by reference.
 */
function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((value, i) => value === b[i]);
}

/** Material 3 segmented buttons: one or several selected segments, reported as the list of their values. */
export function SegmentedButtonControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`SegmentedButton build: ${control.id}`);
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  const segments = control.children('segments');
  // Segments are drawn by this renderer: their changes rebuild it.
  for (const segment of segments) segment.notifyParent = true;
  const property = readSelected(control);
  const [selected, setSelected] = useState<readonly string[]>(property);
  // The write-back and the event each get their own copy, so neither shares the array held in
  // state.
  const report = (next: readonly string[]): void => {
    writeBack(control, { selected: [...next] }, { notify: true });
    control.triggerEvent('change', [...next]);
  };
  const sync = useUserValueSync<readonly string[]>({
    value: property,
    initial: property,
    equals: sameList,
    apply: setSelected,
    control,
    properties: ['selected'],
    read: () => readSelected(control),
    report,
  });

  // Both flags need a literal true; an unset property means one segment at most and no empty
  // selection.
  const allowEmpty = control.get('allow_empty_selection') === true;
  const allowMultiple = control.get('allow_multiple_selection') === true;
  const values = segments.map((segment) => segment.getString('value', ''));
  // Values without a segment are not passed to the buttons, but the check below counts the full
  // list: with segments a and b and a selection of a and z, shown holds one value and the check
  // gets 2.
  const shown = selected.filter((value) => values.includes(value));
  const error = segmentedButtonError({
    visibleSegments: segments.length,
    selected: selected.length,
    allowEmptySelection: allowEmpty,
    allowMultipleSelection: allowMultiple,
  });
  // No hook may be added below this return, because a render that shows the error would skip it.
  if (error !== undefined) return <ErrorControl message={error} />;

  // Filtering the segment values, rather than listing the set, fixes the order: with segments a,
  // b, c and a on top of a selected c, the result is ["a", "c"] whichever was clicked first.
  const change = (keys: Set<Key>): void => {
    // The list keeps the segments' order.
    const next = values.filter((value) => keys.has(value));
    // An unchanged list stops here, so it causes no write-back and no event.
    if (sameList(next, selected)) return;
    sync.userChanged(next);
    setSelected(next);
    report(next);
  };

  // Read once from the group and handed to each segment, so all of them share one button style.
  const style: ButtonStyle | undefined = getButtonStyle(control, theme);
  const padding = getEdgeInsets(control, 'padding');
  // On by default: only an explicit false hides the icon.
  const showSelectedIcon = control.get('show_selected_icon') !== false;
  const vertical = getAxis(control, 'direction', 'horizontal') === 'vertical';
  return (
    <LayoutControl control={control}>
      <div className="tv-segmented-root" data-tv-control="SegmentedButton" style={padding === undefined ? undefined : { padding: insetsToCss(padding) }}>
        <ToggleButtonGroup
          className="tv-segmented"
          data-vertical={vertical || undefined}
          selectionMode={allowMultiple ? 'multiple' : 'single'}
          disallowEmptySelection={!allowEmpty}
          selectedKeys={new Set(shown)}
          onSelectionChange={change}
          isDisabled={disabled}
          orientation={vertical ? 'vertical' : 'horizontal'}
        >
          {segments.map((segment, index) => (
            <Segment
              key={segment.id}
              segment={segment}
              value={values[index]}
              isSelected={shown.includes(values[index])}
              groupDisabled={disabled}
              showSelectedIcon={showSelectedIcon}
              owner={control}
              style={style}
            />
          ))}
        </ToggleButtonGroup>
      </div>
    </LayoutControl>
  );
}

/**
 * Draws one toggle button. Its id is the segment's value, which is the key the group's selection
 * set contains, so two segments with the same value could not be told apart.
 */
function Segment(props: {
  readonly segment: Control;
  readonly value: string;
  readonly isSelected: boolean;
  readonly groupDisabled: boolean;
  readonly showSelectedIcon: boolean;
  readonly owner: Control;
  readonly style: ButtonStyle | undefined;
}): ReactNode {
  const theme = useThemeOrDefault();
  const scheme = theme.colorScheme;
  const { segment, isSelected } = props;
  // A segment is disabled by the group or by its own flag; it cannot opt out of a disabled group.
  const disabled = props.groupDisabled || segment.get('disabled') === true;
  const states = [...(isSelected ? ['selected'] : []), ...(disabled ? ['disabled'] : [])];
  // The look starts from an outlined button and only the colours depend on selection: an
  // unselected segment gets a fully transparent background. The resolved icon colour is used for
  // the icons below.
  const look = resolveButtonLook({
    variant: 'outlined',
    scheme,
    states,
    useMaterial3: theme.useMaterial3,
    hasIcon: false,
    style: props.style,
    color: isSelected ? scheme.onSecondaryContainer : scheme.onSurface,
    bgcolor: isSelected ? scheme.secondaryContainer : '#00000000',
  });
  // The selected icon belongs to the group, not to the segment, and falls back to a check mark
  // when the group has none.
  const selectedIcon = isSelected && props.showSelectedIcon
    ? (buildIconOrWidget(props.owner, 'selected_icon', { color: look.iconColor, size: 18 }) ?? <SystemIcon material="check" size={18} color={look.iconColor} />)
    : null;
  // The selected icon takes the place of the segment's own icon, so at most one icon is shown.
  // With show_selected_icon false, the segment keeps its icon when selected.
  const icon = selectedIcon ?? buildIconOrWidget(segment, 'icon', { color: look.iconColor, size: 18 });
  const label = buildTextOrWidget(segment, 'label');
  const tooltip = segment.get('tooltip');
  return (
    <ToggleButton
      id={props.value}
      className="tv-segment"
      isDisabled={disabled}
      style={{ '--seg-fg': look.foreground, '--seg-bg': look.background } as CSSProperties}
    >
      <span className="tv-segment-content" title={typeof tooltip === 'string' && !disabled ? tooltip : undefined}>
        {icon}
        {label}
      </span>
    </ToggleButton>
  );
}
