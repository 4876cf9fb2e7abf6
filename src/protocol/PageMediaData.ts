/*
 * Carries the display metrics of a page as one value, with three nested `PaddingData` sets.
 * `fromJson` and `toMap` mirror each other, so a key renamed in one must be renamed in the other.
 * `RegisterClientRequestBody` embeds this map as the "media" entry of its page.
 */
import { MsgpackFloat64 } from '../transport/msgpack/index.ts';
import { BodyReader } from './BodyReader.ts';
import { PaddingData } from './PaddingData.ts';
import { orderedMap } from './WireMap.ts';

export type PageOrientation = 'portrait' | 'landscape';

/** What the page reports about the display: system UI and keyboard insets, pixel ratio, orientation, clock. */
export class PageMediaData {
  readonly padding: PaddingData;
  readonly viewPadding: PaddingData;
  readonly viewInsets: PaddingData;
  readonly devicePixelRatio: number;
  readonly orientation: PageOrientation;
  readonly alwaysUse24HourFormat: boolean;

  constructor(fields: {
    padding: PaddingData;
    viewPadding: PaddingData;
    viewInsets: PaddingData;
    devicePixelRatio: number;
    orientation: PageOrientation;
    alwaysUse24HourFormat: boolean;
  }) {
    this.padding = fields.padding;
    this.viewPadding = fields.viewPadding;
    this.viewInsets = fields.viewInsets;
    this.devicePixelRatio = fields.devicePixelRatio;
    this.orientation = fields.orientation;
    this.alwaysUse24HourFormat = fields.alwaysUse24HourFormat;
  }

  static fromJson(map: unknown): PageMediaData {
    const r = BodyReader.of('PageMediaData', map);
    const orientation = r.requiredText('orientation');
    // The match is exact, so "Portrait" is refused. After this check the compiler knows the text
    // is a `PageOrientation`, and no cast is needed below.
    if (orientation !== 'portrait' && orientation !== 'landscape') {
      throw BodyReader.invalid('PageMediaData', 'orientation', '"portrait" or "landscape"', orientation);
    }
    // A missing inset set is reported under `PageMediaData`, but a fault inside one is reported
    // under `PaddingData`, without saying which set it was in.
    return new PageMediaData({
      padding: PaddingData.fromJson(r.requiredMap('padding')),
      viewPadding: PaddingData.fromJson(r.requiredMap('view_padding')),
      viewInsets: PaddingData.fromJson(r.requiredMap('view_insets')),
      devicePixelRatio: r.requiredNumber('device_pixel_ratio'),
      orientation,
      alwaysUse24HourFormat: r.requiredBoolean('always_use_24_hour_format'),
    });
  }

  toMap(): Record<string, unknown> {
    // The ratio is wrapped so that a whole value such as 2 travels as a float, like the insets.
    return orderedMap([
      ['padding', this.padding.toMap()],
      ['view_padding', this.viewPadding.toMap()],
      ['view_insets', this.viewInsets.toMap()],
      ['device_pixel_ratio', new MsgpackFloat64(this.devicePixelRatio)],
      ['orientation', this.orientation],
      ['always_use_24_hour_format', this.alwaysUse24HourFormat],
    ]);
  }

  /**
   * The insets go through their own `equals`, because `===` would call two separately decoded but
   * identical sets different.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof PageMediaData &&
      other.padding.equals(this.padding) &&
      other.viewPadding.equals(this.viewPadding) &&
      other.viewInsets.equals(this.viewInsets) &&
      other.devicePixelRatio === this.devicePixelRatio &&
      other.orientation === this.orientation &&
      other.alwaysUse24HourFormat === this.alwaysUse24HourFormat
    );
  }
}
