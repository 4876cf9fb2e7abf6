// The entries of a popup menu (context menus and popup menu buttons), built from a list of "PopupMenuItem"
// controls: items, check-mark items and dividers. The menu renderer draws them itself, so each item control
// forwards its changes to it.

import type { CSSProperties, ReactNode } from 'react';
import { MenuItem, MenuSection, Separator } from 'react-aria-components';
import { Control } from '../../models/Control.ts';
import { insetsToCss, getEdgeInsets } from '../../utils/geometry.ts';
import { getMouseCursor } from '../../utils/mouse.ts';
import { getDouble } from '../../utils/numbers.ts';
import { getWidgetStateTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import type { TavloTheme } from '../../utils/theme/TavloTheme.ts';
import { SystemIcon } from '../input/SystemIcon.tsx';
import { buildIconOrWidget, buildWidget } from '../WidgetFromControl.tsx';

export interface PopupMenuEntry {
  readonly control: Control;
  /** The position in the item list the menu was built from. */
  readonly index: number;
}

export interface PopupMenuList {
  readonly entries: readonly PopupMenuEntry[];
  /** How many items the list holds, entries or not. */
  readonly count: number;
}

/** The visible "PopupMenuItem" controls of a list property, with their positions in the list. */
export function popupMenuList(control: Control, name: string): PopupMenuList {
  const value = control.get(name);
  const list: readonly unknown[] = Array.isArray(value) ? value : value === undefined ? [] : [value];
  const entries: PopupMenuEntry[] = [];
  list.forEach((element, index) => {
    if (!(element instanceof Control)) return;
    const item = Control.unwrapComponent(element);
    if (item.type !== 'PopupMenuItem' || !item.visible) return;
    item.notifyParent = true;
    entries.push({ control: item, index });
  });
  return { entries, count: list.length };
}

function isDivider(item: Control): boolean {
  return item.get('content') === undefined && item.get('icon') === undefined;
}

function checkedOf(item: Control): boolean | undefined {
  const checked = item.get('checked');
  return typeof checked === 'boolean' ? checked : undefined;
}

/** What a tap on an item sends to the item itself: "click", with the new state for a check-mark item. */
export function clickPopupMenuItem(item: Control): void {
  const checked = checkedOf(item);
  item.triggerEvent('click', checked === undefined ? undefined : !checked);
}

export interface PopupMenuEntriesProps {
  readonly list: PopupMenuList;
  readonly theme: TavloTheme;
  readonly onChoose: (entry: PopupMenuEntry) => void;
}

/**
 * The menu's children. Runs of check-mark items go into a section with multiple selection, so that they are
 * announced as check boxes with their state; every choice still closes the menu.
 */
export function popupMenuEntries({ list, theme, onChoose }: PopupMenuEntriesProps): ReactNode[] {
  const children: ReactNode[] = [];
  let run: PopupMenuEntry[] = [];
  const flush = (): void => {
    if (run.length === 0) return;
    const checkedKeys = run.filter((entry) => checkedOf(entry.control) === true).map((entry) => String(entry.control.id));
    children.push(
      <MenuSection key={`checks-${run[0].control.id}`} selectionMode="multiple" selectedKeys={checkedKeys} className="tv-menu-section">
        {run.map((entry) => popupMenuItem(entry, theme, onChoose))}
      </MenuSection>,
    );
    run = [];
  };
  for (const entry of list.entries) {
    if (!isDivider(entry.control) && checkedOf(entry.control) !== undefined) {
      run.push(entry);
      continue;
    }
    flush();
    children.push(isDivider(entry.control) ? <Separator key={entry.control.id} className="tv-menu-divider" /> : popupMenuItem(entry, theme, onChoose));
  }
  flush();
  return children;
}

function popupMenuItem(entry: PopupMenuEntry, theme: TavloTheme, onChoose: (entry: PopupMenuEntry) => void): ReactNode {
  const item = entry.control;
  const checked = checkedOf(item);
  const disabled = item.disabled;
  const content = item.get('content');
  const labelStyles = getWidgetStateTextStyle(item, 'label_text_style', theme);
  const padding = getEdgeInsets(item, 'padding');
  const style: CSSProperties = {
    minHeight: getDouble(item, 'height') ?? 48,
    padding: padding === undefined ? undefined : insetsToCss(padding),
    cursor: getMouseCursor(item) ?? (disabled ? 'default' : 'pointer'),
  };
  const label = content instanceof Control ? buildWidget(item, 'content') : typeof content === 'string' ? content : null;
  return (
    <MenuItem
      key={item.id}
      id={String(item.id)}
      textValue={typeof content === 'string' ? content : undefined}
      isDisabled={disabled}
      shouldCloseOnSelect
      onAction={() => onChoose(entry)}
      className="tv-menu-item"
      data-tv-control="PopupMenuItem"
      data-tv-key={`control_${item.id}`}
      style={style}
    >
      {({ isHovered, isFocused, isPressed, isDisabled }) => {
        const states = [...(isHovered ? ['hovered'] : []), ...(isFocused ? ['focused'] : []), ...(isPressed ? ['pressed'] : []), ...(isDisabled ? ['disabled'] : [])];
        const labelStyle = labelStyles?.resolve(states);
        return (
          <>
            {checked !== undefined && (
              <span className="tv-menu-item-check" aria-hidden="true">
                {checked && <SystemIcon material="check" size={24} />}
              </span>
            )}
            {buildIconOrWidget(item, 'icon', { size: 24 })}
            {label !== null && (
              <span className="tv-menu-item-label" style={labelStyle === undefined ? undefined : (textStyleToCss(labelStyle) as CSSProperties)}>
                {label}
              </span>
            )}
          </>
        );
      }}
    </MenuItem>
  );
}
