/*
 * Renders a row of segments of which at most one is selected, either bordered or sliding on a
 * track. The selected index lives in local state, and the sync hook is given the means to read the
 * control's "selected_index" and to apply or report a value. A press goes through one handler that
 * updates the hook, the state and the control, then sends "change". Segments are identified by
 * position, so keys are indexes turned to text and back.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { ToggleButton, ToggleButtonGroup, type Key } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/geometry.ts';
import { getInt } from '../../utils/numbers.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { ControlWidget } from '../ControlWidget.tsx';
import './segmented.css';

type Form = 'bordered' | 'sliding';

export function CupertinoSegmentedButtonControl({ control }: ControlRendererProps): ReactNode {
  return <CupertinoSegments control={control} form="bordered" />;
}

export function CupertinoSlidingSegmentedButtonControl({ control }: ControlRendererProps): ReactNode {
  return <CupertinoSegments control={control} form="sliding" />;
}

/** The two iOS segmented controls: bordered segments, or segments on a track with a sliding thumb. */
function CupertinoSegments({ control, form }: { readonly control: Control; readonly form: Form }): ReactNode {
  const typeName = form === 'sliding' ? 'CupertinoSlidingSegmentedButton' : 'CupertinoSegmentedButton';
  debugPrint(`${typeName} build: ${control.id}`);
  const theme = useThemeOrDefault();
  const { disabled } = useInheritedControlValues();
  const segments = control.children('controls');
  // Without a "selected_index" the sliding form starts on its first segment, as it doesn't allow
  // an empty selection, while the bordered form uses -1 for none.
  const property = getInt(control, 'selected_index') ?? (form === 'sliding' ? 0 : -1);
  // The property only seeds this state on the first render; later values arrive through the setter
  // handed to the sync hook as "apply".
  const [selected, setSelected] = useState(property);
  const fallback = form === 'sliding' ? 0 : -1;
  // Writes the index to the control before sending the event. Only the sliding form asks the write
  // to notify.
  const report = (index: number): void => {
    writeBack(control, { selected_index: index }, { notify: form === 'sliding' });
    control.triggerEvent('change', index);
  };
  const sync = useUserValueSync<number>({
    value: property,
    initial: property,
    apply: setSelected,
    control,
    properties: ['selected_index'],
    read: () => getInt(control, 'selected_index') ?? fallback,
    report,
  });
  // This return must stay below the hooks: the number of segments can change between renders, and
  // React needs the same hooks to run each time.
  if (segments.length < 2) return <ErrorControl message={`${typeName} must have at minimum two visible controls`} />;

  const choose = (keys: Set<Key>): void => {
    if (disabled) return;
    // With single selection the set holds at most one key, the text of a segment's index: "2"
    // gives 2.
    const [key] = [...keys];
    // No selection counts as the first segment.
    const index = key === undefined ? 0 : Number(key);
    // Choosing the current segment again stops here, so it neither writes to the control nor sends
    // "change".
    if (index === selected) return;
    sync.userChanged(index);
    setSelected(index);
    report(index);
  };

  const primary = theme.cupertinoOverrideTheme.primaryColor;
  const padding = getEdgeInsets(control, 'padding');
  // The two forms use separate variables. Unset padding is "2px 3px" for the sliding form but is
  // left out for the bordered one, as are its disabled colours when unset.
  const variables: Record<string, string | undefined> =
    form === 'sliding'
      ? {
          '--cs-track': getColor(control, 'bgcolor', theme) ?? '#7676801f',
          '--cs-thumb': getColor(control, 'thumb_color', theme) ?? (theme.brightness === 'dark' ? '#636366ff' : '#ffffffff'),
          padding: padding === undefined ? '2px 3px' : insetsToCss(padding),
        }
      : {
          '--cs-border': getColor(control, 'border_color', theme) ?? primary,
          '--cs-selected': getColor(control, 'selected_color', theme) ?? primary,
          '--cs-unselected': getColor(control, 'unselected_color', theme) ?? (theme.brightness === 'dark' ? '#000000ff' : '#ffffffff'),
          '--cs-pressed': getColor(control, 'click_color', theme) ?? `color-mix(in srgb, ${primary} 20%, transparent)`,
          '--cs-disabled': getColor(control, 'disabled_color', theme),
          '--cs-disabled-text': getColor(control, 'disabled_text_color', theme),
          padding: padding === undefined ? undefined : insetsToCss(padding),
        };
  // "proportional_width" is honoured by the sliding form alone; for the bordered one the attribute
  // is never written.
  const proportional = form === 'sliding' && control.get('proportional_width') === true;
  // An index outside the segments selects nothing instead of passing an unknown key: with three
  // segments, both -1 and 3 give an empty set. The React key is the segment's own id, while the
  // selection id is its position, so after a reorder the selection stays at the position and
  // doesn't follow the segment.
  return (
    <LayoutControl control={control}>
      <div className="tv-csegmented-root" data-tv-control={typeName} style={variables as CSSProperties}>
        <ToggleButtonGroup
          className="tv-csegmented"
          data-form={form}
          data-proportional={proportional || undefined}
          selectionMode="single"
          disallowEmptySelection={form === 'sliding'}
          selectedKeys={selected >= 0 && selected < segments.length ? new Set([String(selected)]) : new Set()}
          onSelectionChange={choose}
          isDisabled={disabled}
        >
          {segments.map((segment, index) => (
            <ToggleButton key={segment.id} id={String(index)} className="tv-csegment">
              <ControlWidget control={segment} />
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      </div>
    </LayoutControl>
  );
}
