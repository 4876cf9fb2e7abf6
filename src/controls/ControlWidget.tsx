import { memo, useContext, useMemo, type ReactElement, type ReactNode } from 'react';
import type { Control } from '../models/Control.ts';
import { ControlErrorBoundary } from './ControlErrorBoundary.tsx';
import { resolveViewKey, type ControlViewKey } from './ControlViewKey.ts';
import {
  ControlInheritedNotifier,
  ControlThemeScope,
  hasControlTheme,
  skipsInheritedNotifier,
  useControlVersion,
} from './controlContext.tsx';
import { ErrorControl, errorMessageOf } from './ErrorControl.tsx';
import { extensionsOf } from './extensionsOf.ts';
import { inheritValues, InheritedControlValuesContext, MAX_CONTROL_VIEW_DEPTH } from './InheritedControlValues.ts';
import { useTavloBackend } from './TavloBackendContext.ts';
import type { TavloExtension } from './TavloExtension.ts';

export interface ControlWidgetProps {
  readonly control: Control;
}

/** The first view an extension gives for the control, asking them in order; the error box when none knows it. */
export function createControlView(
  extensions: readonly TavloExtension[],
  viewKey: ControlViewKey | undefined,
  control: Control,
): ReactElement {
  for (const extension of extensions) {
    const view = extension.createWidget(viewKey, control);
    if (view !== undefined && view !== null) return view;
  }
  return <ErrorControl message={`Unknown control: ${control.type}`} />;
}

function ControlWidgetView({ control }: ControlWidgetProps): ReactNode {
  const backend = useTavloBackend();
  const skip = skipsInheritedNotifier(control);
  const version = useControlVersion(skip ? null : control);
  const parentValues = useContext(InheritedControlValuesContext);
  const ownDisabled = control.get('disabled');
  const ownAdaptive = control.get('adaptive');
  const values = useMemo(
    () => inheritValues(parentValues, ownDisabled, ownAdaptive),
    [parentValues, ownDisabled, ownAdaptive],
  );

  if (values.depth > MAX_CONTROL_VIEW_DEPTH) {
    return <ErrorControl message={`${control.type}(${control.id}) is nested more than ${MAX_CONTROL_VIEW_DEPTH} controls deep and is not shown`} />;
  }
  let view: ReactNode;
  try {
    view = createControlView(extensionsOf(backend), resolveViewKey(control, backend), control);
  } catch (error) {
    view = <ErrorControl message={errorMessageOf(error)} />;
  }
  view = <InheritedControlValuesContext.Provider value={values}>{view}</InheritedControlValuesContext.Provider>;
  if (!skip) {
    view = <ControlInheritedNotifier.Provider value={control}>{view}</ControlInheritedNotifier.Provider>;
    if (control !== backend.page && hasControlTheme(control)) view = <ControlThemeScope control={control}>{view}</ControlThemeScope>;
  }
  // A control that changes only with its parent's rebuilds gets another try with each of them.
  const resetToken = control.notifyParent || skip ? control.rawParent?.version : version;
  return <ControlErrorBoundary resetToken={resetToken}>{view}</ControlErrorBoundary>;
}

/**
 * The view of one control. It re-renders when the control notifies, and otherwise only when it is given another
 * control: a parent's rebuild leaves unchanged children alone. A child that forwards its notifications to its
 * parent (`notifyParent`), or that has no subscription of its own, re-renders with the parent instead.
 */
export const ControlWidget = memo(
  ControlWidgetView,
  (previous, next) =>
    previous.control === next.control && !next.control.notifyParent && !skipsInheritedNotifier(next.control),
);
ControlWidget.displayName = 'ControlWidget';
