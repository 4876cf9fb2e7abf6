/*
 * Draws a wheel of child controls on top of CupertinoWheel and keeps the chosen index in step with
 * the control's property. Local state drives the wheel, so it turns without waiting for the Python
 * side. A turn arrives through onSelect, which informs the sync hook, sets the state and then
 * reports; a property value travels the other way, through the hook's apply. Indexes read from the
 * property are clamped to the items before the wheel sees them.
 */
import { useState, type ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getColor } from '../../utils/colors.ts';
import { getBool, getDouble, getInt } from '../../utils/numbers.ts';
import { useThemeOrDefault, writeBack } from '../input/controlHooks.ts';
import { useUserValueSync } from '../input/useUserValueSync.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildWidget } from '../WidgetFromControl.tsx';
import { ControlWidget } from '../ControlWidget.tsx';
import { listReactKey } from '../ControlViewKey.ts';
import { CupertinoWheel, defaultWheelLook, type WheelLook } from './CupertinoWheel.tsx';

/** The wheel's look from a control's "item_extent", "diameter_ratio", "squeeze" and the others. */
export function wheelLookOf(control: Control): WheelLook {
  // Each setting falls back to defaultWheelLook on its own, so a control may give just some of
  // them.
  return {
    itemExtent: getDouble(control, 'item_extent', defaultWheelLook.itemExtent),
    diameterRatio: getDouble(control, 'diameter_ratio', defaultWheelLook.diameterRatio),
    squeeze: getDouble(control, 'squeeze', defaultWheelLook.squeeze),
    magnification: getDouble(control, 'magnification', defaultWheelLook.magnification),
    useMagnifier: getBool(control, 'use_magnifier', defaultWheelLook.useMagnifier),
    offAxisFraction: getDouble(control, 'off_axis_fraction', defaultWheelLook.offAxisFraction),
  };
}

/** What a screen reader says for an item control: its text, else its position. */
function itemText(item: Control | undefined, index: number): string {
  // `??` passes over null and undefined only, so an empty string in "value" still wins over
  // "text". Anything that is not a string, such as a control in "content", gives the position:
  // index 0 reads "Item 1".
  const text = item?.get('value') ?? item?.get('text') ?? item?.get('content');
  return typeof text === 'string' ? text : `Item ${index + 1}`;
}

/** The item "selected_index" asks for, within the items. */
function requestedItem(control: Control): number {
  // With 5 items a request for 9 becomes 4 and -2 becomes 0. The inner Math.max keeps the upper
  // bound at 0 for an empty list, where length - 1 would give -1.
  return Math.min(Math.max(0, getInt(control, 'selected_index', 0)), Math.max(0, control.children('controls').length - 1));
}

/**
 * "CupertinoPicker": an inline wheel of controls; each turn writes "selected_index" and sends "change". An index
 * the Python side sets turns the wheel there; late echoes of items the user turned past do not.
 */
export function CupertinoPickerControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoPicker build: ${control.id}`);
  const theme = useThemeOrDefault();
  const items = control.children('controls');
  const property = requestedItem(control);
  // The property only seeds this state; later values come in through apply or onSelect.
  const [selected, setSelected] = useState(property);
  const report = (index: number): void => {
    writeBack(control, { selected_index: index });
    control.triggerEvent('change', index);
  };
  const sync = useUserValueSync<number>({
    value: property,
    initial: property,
    apply: setSelected,
    control,
    properties: ['selected_index'],
    read: () => requestedItem(control),
    report,
  });
  // An absent overlay is handed on as undefined, because CupertinoWheel paints overlayColor only
  // when selectionOverlay is exactly undefined.
  const overlay = buildWidget(control, 'selection_overlay');
  return (
    <LayoutControl control={control}>
      <div className="tv-wheel-row" data-tv-control="CupertinoPicker" style={{ background: getColor(control, 'bgcolor', theme) }}>
        <CupertinoWheel
          count={items.length}
          selected={selected}
          looping={getBool(control, 'looping', false)}
          look={wheelLookOf(control)}
          label={control.getString('semantics_label') ?? 'Picker'}
          itemText={(index) => itemText(items[index], index)}
          renderItem={(index) => {
            // The guard covers an index that has no item behind it, for which nothing is drawn.
            const item = items[index];
            return item === undefined ? null : <ControlWidget key={listReactKey(item)} control={item} />;
          }}
          selectionOverlay={overlay ?? undefined}
          overlayColor={getColor(control, 'default_selection_overlay_bgcolor', theme)}
          onSelect={(index) => {
            // The sync learns of the turn before the property is written, so it already knows this
            // index when the write comes round again.
            sync.userChanged(index);
            setSelected(index);
            report(index);
          }}
        />
      </div>
    </LayoutControl>
  );
}
