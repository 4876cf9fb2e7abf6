// An image from a source value, the way every image-showing control builds one: errors as the error content or
// an error box, SVG through <img> (never inline), fit, repeat, tint, filter quality, rounded corners, gapless
// switching and a fade from a placeholder. The <img> always takes part in layout, so an unsized image has its
// natural size even when what shows is a tinted mask or a repeated background.

import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { borderRadiusToCss, type BorderRadius } from '../../utils/borders.ts';
import { cssUrl } from '../../utils/decoration.ts';
import { blendModeToCss, type BlendMode } from '../../utils/drawing.ts';
import {
  boxFitToBackgroundSize,
  boxFitToObjectFit,
  filterQualityToCss,
  imageRepeatToCss,
  type BoxFit,
  type FilterQuality,
  type ImageRepeat,
} from '../../utils/images.ts';
import type { CssColor } from '../../utils/themeTypes.ts';
import { cssTransition, parseAnimation, type ImplicitAnimationDetails } from '../animation.ts';
import { curves } from '../curves.ts';
import { ErrorControl } from '../ErrorControl.tsx';
import { useLoadableImage } from './imageUrls.ts';
import { useCacheSizedUrl } from './useCacheSizedUrl.ts';

/**
 * Passing this object, even an empty one, makes the image fade in; missing or unparsable
 * animations get the default durations below.
 */
export interface ImageFade {
  /** The raw "placeholder_src". */
  readonly placeholderSrc?: unknown;
  readonly placeholderFit?: BoxFit;
  readonly fadeIn?: unknown;
  readonly placeholderFadeOut?: unknown;
}

export interface ImageViewProps {
  /** The raw source value ("src"). */
  readonly src: unknown;
  /**
   * Without a width or height that axis takes the picture's natural size, with the width held to
   * the space available.
   */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: BoxFit;
  readonly repeat?: ImageRepeat;
  readonly color?: CssColor;
  readonly colorBlendMode?: BlendMode;
  readonly semanticsLabel?: string;
  readonly excludeFromSemantics?: boolean;
  readonly gaplessPlayback?: boolean;
  readonly filterQuality?: FilterQuality;
  /** The size the picture is decoded at ("cache_width", "cache_height"). */
  readonly cacheWidth?: number;
  readonly cacheHeight?: number;
  readonly borderRadius?: BorderRadius;
  /** Shown instead of the image when its source is unusable or it fails to load. */
  readonly errorContent?: ReactNode;
  readonly fade?: ImageFade;
  /**
   * Called when the <img> fails to load, not when the source value itself turns out unusable.
   */
  readonly onError?: () => void;
  // Set by the wrapper layers.
  readonly style?: CSSProperties;
  readonly ref?: Ref<HTMLElement>;
  readonly dir?: string;
}

const defaultFadeIn: ImplicitAnimationDetails = { durationMs: 250, curve: curves.get('easeinout')! };
const defaultFadeOut: ImplicitAnimationDetails = { durationMs: 150, curve: curves.get('easeout')! };

/**
 * Belongs to one address: a new address starts again at "loading".
 */
type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Every layer goes into the same grid cell, so they stack. Only an axis with a given size is
 * stretched to 100%; the other keeps its natural size.
 */
function fillStyle(width: number | undefined, height: number | undefined): CSSProperties {
  return {
    gridArea: '1 / 1',
    width: width === undefined ? undefined : '100%',
    height: height === undefined ? undefined : '100%',
    maxWidth: '100%',
    minWidth: 0,
    display: 'block',
  };
}

/** A layer over the image's box that paints the color where the image is opaque. */
function maskLayer(url: string, fit: BoxFit | undefined, repeat: ImageRepeat, color: string, blend?: string): CSSProperties {
  // A single picture is masked at the size its fit gives, to line up with the <img>; tiles use
  // their natural size.
  const size = repeat === 'noRepeat' ? boxFitToBackgroundSize(fit) : 'auto';
  return {
    gridArea: '1 / 1',
    backgroundColor: color,
    maskImage: cssUrl(url),
    maskSize: size,
    maskRepeat: imageRepeatToCss(repeat),
    maskPosition: 'center',
    WebkitMaskImage: cssUrl(url),
    WebkitMaskSize: size,
    WebkitMaskRepeat: imageRepeatToCss(repeat),
    WebkitMaskPosition: 'center',
    mixBlendMode: blend as CSSProperties['mixBlendMode'],
    pointerEvents: 'none',
  };
}

export function ImageView(props: ImageViewProps): ReactNode {
  const { src, width, height, repeat = 'noRepeat', color, gaplessPlayback = false, fade, style, ref, dir } = props;
  const image = useLoadableImage(src);
  const placeholder = useLoadableImage(fade?.placeholderSrc);
  // All hooks run before the early returns further down, so this one is called with undefined when
  // there is no usable address.
  const cached = useCacheSizedUrl(image?.kind === 'url' ? image.url : undefined, {
    width: props.cacheWidth,
    height: props.cacheHeight,
    svg: image?.kind === 'url' && image.svg,
    quality: props.filterQuality ?? 'medium',
  });
  const url = cached.url;
  // The address is stored with its load state so that late events and address changes can be told
  // apart. `synchronous` marks a picture that was ready before the first paint.
  const [state, setState] = useState<{ url: string | undefined; load: LoadState; synchronous: boolean }>({
    url,
    load: 'loading',
    synchronous: false,
  });
  // Gapless: the image shown until the new one is ready.
  const [previousUrl, setPreviousUrl] = useState<string | undefined>(undefined);
  const imgRef = useRef<HTMLImageElement | null>(null);

  // Setting state during render makes React render again at once, before anything of the old state
  // reaches the screen. The comparison ends the loop, as the next pass finds equal addresses.
  if (state.url !== url) {
    // Only a picture that finished loading is worth holding. If A is loaded, B replaces it and C
    // arrives before B is ready, A stays as the previous image.
    if (gaplessPlayback && state.load === 'loaded') setPreviousUrl(state.url);
    setState({ url, load: 'loading', synchronous: false });
  }

  // An image already decoded (a cached one) needs no placeholder and no fade.
  useLayoutEffect(() => {
    // Runs before the browser paints, so a ready picture never flashes its placeholder. A broken
    // image also reports `complete`, hence the check on `naturalWidth`.
    const img = imgRef.current;
    if (img !== null && img.complete && img.naturalWidth > 0) {
      setState((current) => (current.url === url && current.load === 'loading' ? { url, load: 'loaded', synchronous: true } : current));
    }
  }, [url]);

  // A source that resolves to undefined shows the error content if there is one and otherwise
  // nothing; the error box is for sources that resolve to an error.
  if (image === undefined || image.kind === 'error') {
    if (props.errorContent !== undefined && props.errorContent !== null) return props.errorContent;
    if (image === undefined) return null;
    return <ErrorControl message={image.title} details={image.details} />;
  }
  // Without error content a failed image falls through and keeps its <img>, whose alt text can
  // then show. A new address resets the state to "loading" and brings the <img> back.
  if (state.load === 'failed' && props.errorContent !== undefined && props.errorContent !== null) return props.errorContent;

  // The address check ignores an event that belongs to an earlier source. `synchronous` is carried
  // over because the load event can still follow the layout effect, and resetting it would start a
  // fade on a picture already shown.
  const onLoad = (): void => {
    setState((current) => (current.url === url ? { url, load: 'loaded', synchronous: current.synchronous } : current));
    setPreviousUrl(undefined);
  };
  const onError = (): void => {
    setState((current) => (current.url === url ? { url, load: 'failed', synchronous: false } : current));
    setPreviousUrl(undefined);
    props.onError?.();
  };

  const fit = props.fit ?? (image.svg ? 'contain' : undefined);
  const blendMode = props.colorBlendMode ?? 'srcIn';
  // These modes replace the picture's own colors, so the <img> is hidden and a color layer masked
  // by the picture stands in for it. For other modes, such as "multiply", the picture stays
  // visible and the masked color blends over it.
  const masked = color !== undefined && (blendMode === 'srcIn' || blendMode === 'srcATop' || blendMode === 'src');
  const blended = color !== undefined && !masked ? blendModeToCss(blendMode) : undefined;
  const repeated = repeat !== 'noRepeat';
  const loaded = state.load === 'loaded';
  const fading = fade !== undefined && !state.synchronous;
  const fadeIn = parseAnimation(fade?.fadeIn) ?? defaultFadeIn;
  const fadeOut = parseAnimation(fade?.placeholderFadeOut) ?? defaultFadeOut;
  const label = props.excludeFromSemantics === true ? '' : (props.semanticsLabel ?? '');

  // The caller's `style` is spread last and so wins over everything set here.
  const rootStyle: CSSProperties = {
    display: 'inline-grid',
    // A sized image's cell is the box itself, so percentages inside resolve against it.
    gridTemplateColumns: width === undefined ? undefined : 'minmax(0, 100%)',
    gridTemplateRows: height === undefined ? undefined : 'minmax(0, 100%)',
    position: 'relative',
    boxSizing: 'border-box',
    width,
    height,
    verticalAlign: 'top',
    overflow: props.borderRadius === undefined && repeat === 'noRepeat' ? undefined : 'hidden',
    borderRadius: props.borderRadius === undefined ? undefined : borderRadiusToCss(props.borderRadius),
    ...style,
  };
  // `visibility` hides the picture but keeps its box and its load events; `display: 'none'` would
  // collapse an unsized image.
  const imgStyle: CSSProperties = {
    ...fillStyle(width, height),
    objectFit: boxFitToObjectFit(fit ?? 'scaleDown'),
    imageRendering: filterQualityToCss(props.filterQuality ?? 'medium'),
    visibility: masked || repeated ? 'hidden' : undefined,
  };
  if (fading) {
    imgStyle.opacity = loaded ? 1 : 0;
    imgStyle.transition = cssTransition('opacity', fadeIn);
  }
  // Pushed from bottom to top: previous image, placeholder, image, tiles, tint. The keys keep the
  // main <img> mounted while layers around it come and go; a remount would begin its loading anew.
  const layers: ReactNode[] = [];
  if (previousUrl !== undefined && !loaded) {
    layers.push(<img key="previous" src={previousUrl} alt="" aria-hidden="true" style={{ ...imgStyle, visibility: undefined }} />);
  }
  // Stays mounted at opacity 0 after the load, since removing it would cut its transition short.
  if (fading && placeholder?.kind === 'url') {
    layers.push(
      <img
        key="placeholder"
        src={placeholder.url}
        alt=""
        aria-hidden="true"
        data-tv-placeholder=""
        style={{
          ...fillStyle(width, height),
          objectFit: boxFitToObjectFit(fade.placeholderFit ?? 'contain'),
          opacity: loaded ? 0 : 1,
          transition: cssTransition('opacity', loaded ? fadeIn : fadeOut),
          pointerEvents: 'none',
        }}
      />,
    );
  }
  layers.push(
    <img
      key="image"
      ref={imgRef}
      src={url}
      width={cached.size?.width}
      height={cached.size?.height}
      alt={label}
      aria-hidden={props.excludeFromSemantics === true ? 'true' : undefined}
      draggable={false}
      onLoad={onLoad}
      onError={onError}
      style={imgStyle}
    />,
  );
  // An <img> cannot tile, so a background does it over the hidden <img>. With a masking tint this
  // is skipped, as the mask repeats by itself.
  if (repeated && !masked) {
    layers.push(
      <span
        key="repeat"
        aria-hidden="true"
        style={{ gridArea: '1 / 1', backgroundImage: cssUrl(url ?? ''), backgroundRepeat: imageRepeatToCss(repeat), opacity: imgStyle.opacity, transition: imgStyle.transition }}
      />,
    );
  }
  // Shares the image's opacity and transition, so the tint fades in with the picture. A mode
  // without a CSS counterpart gets no tint layer.
  if (color !== undefined && (masked || blended !== undefined) && url !== undefined) {
    layers.push(
      <span key="tint" aria-hidden="true" style={{ ...maskLayer(url, fit, repeat, color, blended), opacity: imgStyle.opacity, transition: imgStyle.transition }} />,
    );
  }
  return (
    <span ref={ref as Ref<HTMLSpanElement>} style={rootStyle} dir={dir} data-tv-image={state.load}>
      {layers}
    </span>
  );
}
