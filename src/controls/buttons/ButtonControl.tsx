// A first Material button for "Button" and its variants: a react-aria button that sends "click", with the label
// from "content" (or the older "text") and an optional leading icon. Styles and URLs come with the complete
// renderer.

import type { CSSProperties, ReactNode } from 'react';
import { Button } from 'react-aria-components';
import { debugPrint } from '../../debug.ts';
import { Control } from '../../models/Control.ts';
import { getColor, withOpacity } from '../../utils/colors.ts';
import type { ColorScheme } from '../../utils/themeTypes.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import { LayoutControl } from '../LayoutControl.tsx';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { useTavloTheme } from '../TavloThemeContext.ts';
import { buildIconOrWidget, buildTextOrWidget } from '../WidgetFromControl.tsx';

type Variant = 'elevated' | 'filled' | 'tonal' | 'outlined' | 'text';

const variantByType: Readonly<Record<string, Variant>> = {
  FilledButton: 'filled',
  FilledTonalButton: 'tonal',
  OutlinedButton: 'outlined',
  TextButton: 'text',
};

// Used outside any themed page: the Material 3 baseline scheme.
const baseline = {
  primary: '#6750a4ff',
  onPrimary: '#ffffffff',
  secondaryContainer: '#e8def8ff',
  onSecondaryContainer: '#1d192bff',
  surfaceContainerLow: '#f7f2faff',
  outline: '#79747eff',
  onSurface: '#1d1b20ff',
  shadow: '#000000ff',
} as const;

type SchemeColors = Pick<ColorScheme, keyof typeof baseline>;

function variantColors(variant: Variant, scheme: SchemeColors): { background: string; foreground: string } {
  switch (variant) {
    case 'filled':
      return { background: scheme.primary, foreground: scheme.onPrimary };
    case 'tonal':
      return { background: scheme.secondaryContainer, foreground: scheme.onSecondaryContainer };
    case 'elevated':
      return { background: scheme.surfaceContainerLow, foreground: scheme.primary };
    default:
      return { background: 'transparent', foreground: scheme.primary };
  }
}

function labelOf(control: Control): ReactNode {
  if (control.get('content') !== undefined) return buildTextOrWidget(control, 'content');
  const text = control.get('text');
  return typeof text === 'string' ? text : null;
}

export function ButtonControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`Button build: ${control.id}`);
  const theme = useTavloTheme();
  const { disabled } = useInheritedControlValues();
  const scheme: SchemeColors = theme?.colorScheme ?? baseline;
  const variant = variantByType[control.type] ?? 'elevated';
  const colors = variantColors(variant, scheme);
  const foreground = getColor(control, 'color', theme) ?? colors.foreground;
  const background = getColor(control, 'bgcolor', theme) ?? colors.background;
  const icon = buildIconOrWidget(control, 'icon', { color: getColor(control, 'icon_color', theme) ?? foreground, size: 18 });
  let label = labelOf(control);
  if (icon !== null && label === null && variant !== 'text') {
    label = (
      <ErrorControl message="Error displaying Button" details={'"icon" must be specified together with "content"'} />
    );
  }
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    boxSizing: 'border-box',
    minHeight: 40,
    minWidth: 64,
    padding: icon === null ? '0 24px' : '0 24px 0 16px',
    borderRadius: 9999,
    border: variant === 'outlined' ? `1px solid ${scheme.outline}` : 'none',
    background,
    color: foreground,
    font: 'inherit',
    fontSize: 14,
    fontWeight: 500,
    letterSpacing: 0.1,
    cursor: disabled ? 'default' : 'pointer',
    opacity: disabled ? 0.38 : undefined,
    boxShadow: variant === 'elevated' && !disabled ? `0 1px 2px ${withOpacity(scheme.shadow, 0.3)}, 0 1px 3px 1px ${withOpacity(scheme.shadow, 0.15)}` : 'none',
    flex: 'none',
  };
  return (
    <LayoutControl control={control}>
      <Button
        style={style}
        isDisabled={disabled}
        autoFocus={control.get('autofocus') === true}
        onPress={() => control.triggerEvent('click')}
        onFocus={() => control.triggerEvent('focus')}
        onBlur={() => control.triggerEvent('blur')}
        onHoverStart={() => control.triggerEvent('hover', true)}
        onHoverEnd={() => control.triggerEvent('hover', false)}
        data-tv-control={control.type}
      >
        {icon}
        {label}
      </Button>
    </LayoutControl>
  );
}
