/*
 * Draws alert dialogs in a Material and a Cupertino look, plus the button used in a Cupertino
 * action row. The exported dialog controls only choose a form and pass it to one shared view,
 * which checks that there is something to show, runs the open and close protocol and wraps the
 * body in a modal route. Properties set on the control win over the dialog theme, and built-in
 * defaults come last. Dismissing the route goes through the protocol's close, and the route's end
 * is reported back on the control.
 */
import type { CSSProperties, ReactNode } from 'react';
import { debugPrint } from '../../debug.ts';
import type { Control } from '../../models/Control.ts';
import { getAlignment, getMainAxisAlignment, mainAxisAlignmentToCss } from '../../utils/alignment.ts';
import { getColor } from '../../utils/colors.ts';
import { getEdgeInsets, insetsToCss } from '../../utils/insets.ts';
import { getBool, getDouble } from '../../utils/numbers.ts';
import { getTextStyle, textStyleToCss } from '../../utils/textStyle.ts';
import { BaseControl } from '../BaseControl.tsx';
import { ErrorControl } from '../ErrorControl.tsx';
import { useIsCupertino, useThemeOrDefault } from '../input/controlHooks.ts';
import { useInheritedControlValues } from '../InheritedControlValues.ts';
import type { ControlRendererProps } from '../TavloExtension.ts';
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from '../WidgetFromControl.tsx';
import { useButtonInteractions } from '../buttons/useButtonInteractions.ts';
import { DialogAnchor } from './DialogAnchor.tsx';
import { ModalRoute, ROUTE_EXIT_MS } from './ModalRoute.tsx';
import { reportRouteClosed, useOpenProtocol } from './openProtocol.ts';
import { barrierColor, surfaceStyle } from './surfaceLook.ts';

/**
 * Picks the body, the surface class and the names used in messages; the protocol and the route
 * handling are the same for both forms.
 */
type Form = 'material' | 'cupertino';

const contentPaddingDefault = { left: 24, top: 20, right: 24, bottom: 24 };
/**
 * Last resort for the space around the dialog, used when neither "inset_padding" nor the dialog
 * theme gives one.
 */
const insetPaddingDefault = { left: 40, top: 24, right: 40, bottom: 24 };

/** "AlertDialog": the Material dialog. */
export function AlertDialogControl({ control }: ControlRendererProps): ReactNode {
  return <AlertDialogView control={control} form="material" />;
}

/** "AdaptiveAlertDialog": the Cupertino dialog when adaptive on iOS or macOS. */
export function AdaptiveAlertDialogControl({ control }: ControlRendererProps): ReactNode {
  return <AlertDialogView control={control} form={useIsCupertino() ? 'cupertino' : 'material'} />;
}

/**
 * Takes the Cupertino form on every platform, where the adaptive control above asks useIsCupertino
 * first.
 */
export function CupertinoAlertDialogControl({ control }: ControlRendererProps): ReactNode {
  return <AlertDialogView control={control} form="cupertino" />;
}

/**
 * A title counts as soon as it is neither undefined nor null, so even an empty string passes.
 * Without a title, a content child or at least one action child is needed.
 */
function hasSomethingToShow(control: Control): boolean {
  return control.get('title') !== undefined && control.get('title') !== null
    ? true
    : control.child('content') !== undefined || control.children('actions').length > 0;
}

/**
 * Shared by all three dialog controls. The anchor is rendered whether or not a route exists,
 * because the protocol holds a ref to it; the modal itself appears only while there is a route.
 */
function AlertDialogView({ control, form }: { readonly control: Control; readonly form: Form }): ReactNode {
  // An adaptive dialog keeps its own type name even in Cupertino form. The name goes to the debug
  // output, the data attribute and the last fallback of the label.
  const typeName = form === 'cupertino' && control.type !== 'AdaptiveAlertDialog' ? 'CupertinoAlertDialog' : control.type;
  debugPrint(`${typeName} build: ${control.id}`);
  const theme = useThemeOrDefault();
  // The message names the form in use rather than the control type, so an adaptive dialog in
  // Cupertino form is reported as CupertinoAlertDialog.
  const error = hasSomethingToShow(control)
    ? undefined
    : `${form === 'cupertino' ? 'CupertinoAlertDialog' : 'AlertDialog'} has nothing to display. Provide at minimum one of the following: title, content, actions.`;
  // Has to run before the early return below: React needs the same hooks in the same order on each
  // render, and the error can come and go as the properties change.
  const protocol = useOpenProtocol({
    control,
    error,
    pythonClose: 'pop',
    exitMs: ROUTE_EXIT_MS,
    onClosed: (closed) => reportRouteClosed(control, closed, true),
  });
  // The error box replaces the dialog only while "open" is true. A closed dialog with nothing to
  // show still renders just its anchor.
  if (error !== undefined && control.getBool('open', false)) return <ErrorControl message={error} />;
  const route = protocol.route;
  const title = control.get('title');
  // The first match wins: a non-empty "semantics_label", then a title that is a string, then the
  // type name. A title that is a control cannot serve as a label, so it falls through to the type
  // name.
  const label = getStringOr(control, 'semantics_label') ?? (typeof title === 'string' ? title : typeName);
  const modal = getBool(control, 'modal', false);
  return (
    <DialogAnchor anchorRef={protocol.anchorRef}>
      {route !== undefined && (
        <ModalRoute
          route={route}
          dismissible={!modal}
          barrierColor={barrierColor(control, theme, theme.dialogTheme.barrierColor)}
          placement="center"
          label={label}
          role="alertdialog"
          onDismiss={() => protocol.close()}
          dataControl={typeName}
          modalStyle={{ padding: insetsToCss(getEdgeInsets(control, 'inset_padding') ?? theme.dialogTheme.insetPadding ?? insetPaddingDefault) }}
          surfaceClassName={form === 'cupertino' ? 'tv-cupertino-alert' : 'tv-alert-dialog'}
          surfaceStyle={form === 'cupertino' ? undefined : materialSurface(control)}
        >
          {form === 'cupertino' ? <CupertinoAlertBody control={control} /> : <MaterialAlertBody control={control} />}
        </ModalRoute>
      )}
    </DialogAnchor>
  );

  // Being a function declaration it is hoisted, so the JSX above can call it, and it reads `theme`
  // from the enclosing render.
  function materialSurface(dialog: Control): CSSProperties {
    // Only the vertical part is used: y = -1 gives flex-start, 0 gives center and 1 gives
    // flex-end, while x has no effect. With no alignment the key is left out altogether, so it
    // cannot override what surfaceStyle or the stylesheet sets.
    const alignment = getAlignment(dialog, 'alignment') ?? theme.dialogTheme.alignment;
    return {
      ...surfaceStyle(dialog, theme, {
        bgcolor: theme.dialogTheme.bgcolor,
        shadowColor: theme.dialogTheme.shadowColor,
        elevation: theme.dialogTheme.elevation ?? 6,
        shape: theme.dialogTheme.shape,
        clip: theme.dialogTheme.clipBehavior,
      }),
      ...(alignment === undefined ? {} : { alignSelf: alignment.y < 0 ? 'flex-start' : alignment.y > 0 ? 'flex-end' : 'center' }),
    };
  }
}

/**
 * Turns an empty string into undefined so that a `??` chain moves on to its next choice; `??`
 * alone would stop at ''.
 */
function getStringOr(control: Control, name: string): string | undefined {
  const value = control.get(name);
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Lays out icon, title, content and actions in that order, leaving out the wrapper of each part
 * that is absent so that no empty padded box remains.
 */
function MaterialAlertBody({ control }: { readonly control: Control }): ReactNode {
  const theme = useThemeOrDefault();
  // Resolved before the icon is built, since the builder takes the colour as an argument.
  const iconColor = getColor(control, 'icon_color', theme) ?? theme.dialogTheme.iconColor;
  const icon = buildIconOrWidget(control, 'icon', { color: iconColor, size: 24 });
  const titleStyle = getTextStyle(control, 'title_text_style', theme) ?? theme.dialogTheme.titleTextStyle;
  const contentStyle = getTextStyle(control, 'content_text_style', theme) ?? theme.dialogTheme.contentTextStyle;
  const title = buildTextOrWidget(control, 'title');
  const content = buildTextOrWidget(control, 'content');
  const actions = buildWidgets(control, 'actions');
  const actionsAlignment = getMainAxisAlignment(control, 'actions_alignment');
  const spacing = getDouble(control, 'actions_overflow_button_spacing');
  const hasTitle = title !== null;
  const titlePadding = getEdgeInsets(control, 'title_padding');
  // The default top padding depends on the title: 16 below a title, 24 when the content comes
  // first. An explicit "content_padding" replaces all four sides, title or not.
  const contentPadding = getEdgeInsets(control, 'content_padding') ?? { ...contentPaddingDefault, top: hasTitle ? 16 : 24 };
  const actionsPadding = getEdgeInsets(control, 'actions_padding') ?? theme.dialogTheme.actionsPadding;
  // When set, each action gets a padded wrapper. The wrapper then is the list item React compares,
  // so it takes over the action's key.
  const actionPadding = getEdgeInsets(control, 'action_button_padding');
  const iconPadding = getEdgeInsets(control, 'icon_padding');
  return (
    <>
      {icon !== null && (
        <div className="tv-alert-dialog-icon" style={iconPadding === undefined ? undefined : { padding: insetsToCss(iconPadding) }}>
          {icon}
        </div>
      )}
      {hasTitle && (
        <div
          className="tv-alert-dialog-title"
          style={{
            ...(titleStyle === undefined ? {} : textStyleToCss(titleStyle)),
            ...(titlePadding === undefined ? {} : { padding: insetsToCss(titlePadding) }),
          }}
        >
          {title}
        </div>
      )}
      {content !== null && (
        <div
          className="tv-alert-dialog-content"
          data-scrollable={getBool(control, 'scrollable', false) || undefined}
          style={{ padding: insetsToCss(contentPadding), ...(contentStyle === undefined ? {} : textStyleToCss(contentStyle)) }}
        >
          {content}
        </div>
      )}
      {actions.length > 0 && (
        <div
          className="tv-alert-dialog-actions"
          style={{
            justifyContent: actionsAlignment === undefined ? undefined : mainAxisAlignmentToCss(actionsAlignment),
            rowGap: spacing,
            padding: actionsPadding === undefined ? undefined : insetsToCss(actionsPadding),
          }}
        >
          {actionPadding === undefined
            ? actions
            : actions.map((action) => (
                <div key={action.key} style={{ padding: insetsToCss(actionPadding) }}>
                  {action}
                </div>
              ))}
        </div>
      )}
    </>
  );
}

/**
 * Unlike the Material body it reads no paddings or text styles; the look is left to the class
 * names. Three or more actions set data-stacked, two do not. `|| undefined` matters there: React
 * would write a false data attribute as "false", and a selector testing for its presence would
 * still match.
 */
function CupertinoAlertBody({ control }: { readonly control: Control }): ReactNode {
  const title = buildTextOrWidget(control, 'title');
  const content = buildTextOrWidget(control, 'content');
  const actions = buildWidgets(control, 'actions');
  return (
    <>
      {(title !== null || content !== null) && (
        <div className="tv-cupertino-alert-text">
          {title !== null && <div className="tv-cupertino-alert-title">{title}</div>}
          {content !== null && <div className="tv-cupertino-alert-content">{content}</div>}
        </div>
      )}
      {actions.length > 0 && (
        <div className="tv-cupertino-alert-actions" data-stacked={actions.length > 2 || undefined}>
          {actions}
        </div>
      )}
    </>
  );
}

/** "CupertinoDialogAction": one button of a Cupertino alert dialog's action row. */
export function CupertinoDialogActionControl({ control }: ControlRendererProps): ReactNode {
  debugPrint(`CupertinoDialogAction build: ${control.id}`);
  const theme = useThemeOrDefault();
  // Disabled comes from the inherited values, so a disabled ancestor can switch the button off
  // too.
  const { disabled } = useInheritedControlValues();
  // Called ahead of the content check for the sake of hook order: content may turn null between
  // renders.
  const interactions = useButtonInteractions(control, {
    disabled,
    // The event carries no data and nothing here closes the dialog; that is left to whoever
    // handles the click.
    onPress: () => control.triggerEvent('click'),
    methodTypeName: 'CupertinoDialogAction',
  });
  const content = buildTextOrWidget(control, 'content');
  if (content === null) {
    return <ErrorControl message="CupertinoDialogAction.content must be a string or visible Control" />;
  }
  // There is no theme fallback here: without "text_style" no inline style is set and the class
  // decides.
  const textStyle = getTextStyle(control, 'text_style', theme);
  return (
    <BaseControl control={control}>
      <button
        {...interactions.props}
        ref={interactions.ref}
        type="button"
        className="tv-dialog-action"
        data-tv-control="CupertinoDialogAction"
        data-default={getBool(control, 'default', false) || undefined}
        data-destructive={getBool(control, 'destructive', false) || undefined}
        data-pressed={interactions.isPressed || undefined}
        data-disabled={disabled || undefined}
        style={textStyle === undefined ? undefined : (textStyleToCss(textStyle) as CSSProperties)}
      >
        {content}
      </button>
    </BaseControl>
  );
}
