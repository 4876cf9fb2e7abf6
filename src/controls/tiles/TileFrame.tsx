import { useId, type CSSProperties, type ReactNode, type Ref } from 'react';
import { RippleLayer } from '../ink/RippleLayer.tsx';
import type { TilePress } from './useTilePress.ts';
import './tiles.css';

export interface TileFrameProps {
  readonly press: TilePress;
  readonly className: string;
  readonly dataControl: string;
  readonly style?: CSSProperties;
  /** `data-*` flags for the stylesheet. */
  readonly data?: Readonly<Record<`data-${string}`, string | true | undefined>>;
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly subtitle?: ReactNode;
  readonly titleStyle?: CSSProperties;
  readonly subtitleStyle?: CSSProperties;
  /** The text style of the leading and trailing views. */
  readonly sideStyle?: CSSProperties;
  /** Shown just before the trailing view (a Cupertino tile's additional info). */
  readonly info?: ReactNode;
  readonly trailing?: ReactNode;
  /** The press ripple's colour; none for tiles without one (Cupertino rows). */
  readonly rippleColor?: string;
  /** More props for the press surface (an expansion tile's "expanded" state). */
  readonly surface?: Readonly<Record<string, unknown>>;
  // Set by the layout wrappers around the tile.
  readonly ref?: Ref<HTMLDivElement>;
  readonly dir?: string;
  readonly 'data-tv-layer'?: string;
}

/**
 * A tile's row: leading, title and subtitle, trailing. The press surface below the row takes focus and is named
 * by the title (described by the subtitle); the row's own controls stay separately operable on top of it.
 */
export function TileFrame(props: TileFrameProps): ReactNode {
  const { press } = props;
  const rowId = useId();
  const hasTitle = props.title !== null && props.title !== undefined;
  const hasSubtitle = props.subtitle !== null && props.subtitle !== undefined;
  return (
    <div
      {...press.boxProps}
      className={props.className}
      data-tv-control={props.dataControl}
      data-tappable={press.surfaceProps !== undefined || undefined}
      data-hovered={press.hovered || undefined}
      data-pressed={press.pressed || undefined}
      data-focus-visible={press.focusVisible || undefined}
      {...props.data}
      style={props.style}
      ref={props.ref}
      dir={props.dir}
      data-tv-layer={props['data-tv-layer']}
      id={rowId}
    >
      {press.surfaceProps !== undefined && props.rippleColor !== undefined && <RippleLayer color={props.rippleColor} />}
      {press.surfaceProps !== undefined && (
        <span
          {...press.surfaceProps}
          {...props.surface}
          className="tv-tile-surface"
          data-tv-tile-surface=""
          aria-labelledby={hasTitle ? press.titleId : rowId}
          aria-describedby={hasSubtitle ? press.subtitleId : undefined}
        />
      )}
      {props.leading !== null && props.leading !== undefined && <span className="tv-tile-leading" style={props.sideStyle}>
          {props.leading}
        </span>}
      <span className="tv-tile-text">
        {hasTitle && (
          <span id={press.titleId} className="tv-tile-title" style={props.titleStyle}>
            {props.title}
          </span>
        )}
        {hasSubtitle && (
          <span id={press.subtitleId} className="tv-tile-subtitle" style={props.subtitleStyle}>
            {props.subtitle}
          </span>
        )}
      </span>
      {props.info !== null && props.info !== undefined && <span className="tv-tile-info">{props.info}</span>}
      {props.trailing !== null && props.trailing !== undefined && <span className="tv-tile-trailing" style={props.sideStyle}>
          {props.trailing}
        </span>}
    </div>
  );
}
