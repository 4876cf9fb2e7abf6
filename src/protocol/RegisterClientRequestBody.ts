/*
 * Builds the registration body a client sends: a session id, a page name and a nested map of page
 * properties. `toMap` translates the camel-case fields to snake-case keys, marks the sizes as
 * floats and lets `PageMediaData` write its own part. `fromJson` reverses this with one reader for
 * the outer map and another for the page, so a new page property has to be added to the interface
 * and to both methods.
 */
import { MsgpackFloat64 } from '../transport/msgpack/index.ts';
import { BodyReader } from './BodyReader.ts';
import { PageMediaData } from './PageMediaData.ts';
import { orderedMap } from './WireMap.ts';

/** The page description sent on registration: each field is the page control's property, `null` when unset. */
export interface RegisterClientPage {
  route: string | null;
  pwa: boolean | null;
  web: boolean | null;
  debug: boolean | null;
  wasm: boolean | null;
  test: boolean | null;
  multiView: boolean | null;
  pyodide: boolean | null;
  platformBrightness: string | null;
  width: number | null;
  height: number | null;
  platform: string | null;
  /** The window control in its control map form. */
  window: unknown;
  /**
   * When null, the "media" key is still sent, with nil as its value.
   */
  media: PageMediaData | null;
}

/** Client to Python: registers the client with its page description. */
export class RegisterClientRequestBody {
  readonly sessionId: string | null;
  readonly pageName: string;
  readonly page: Readonly<RegisterClientPage>;

  constructor(fields: { sessionId: string | null; pageName: string; page: RegisterClientPage }) {
    this.sessionId = fields.sessionId;
    this.pageName = fields.pageName;
    // A shallow copy: reassigning a property on the caller's object has no effect here, but
    // `window` and `media` are still shared with it.
    this.page = { ...fields.page };
  }

  toMap(): Record<string, unknown> {
    const p = this.page;
    // Unset properties are written as nil and not left out, so the page map has the same keys for
    // every client.
    return orderedMap([
      ['session_id', this.sessionId],
      ['page_name', this.pageName],
      [
        'page',
        orderedMap([
          ['route', p.route],
          ['pwa', p.pwa],
          ['web', p.web],
          ['debug', p.debug],
          ['wasm', p.wasm],
          ['test', p.test],
          ['multi_view', p.multiView],
          ['pyodide', p.pyodide],
          ['platform_brightness', p.platformBrightness],
          // Sizes are doubles on the other side even when whole.
          ['width', p.width === null ? null : new MsgpackFloat64(p.width)],
          ['height', p.height === null ? null : new MsgpackFloat64(p.height)],
          ['platform', p.platform],
          ['window', p.window ?? null],
          ['media', p.media === null ? null : p.media.toMap()],
        ]),
      ],
    ]);
  }

  /** Reads the map `toMap` writes (for test peers that play the Python side). */
  static fromJson(map: unknown): RegisterClientRequestBody {
    const r = BodyReader.of('RegisterClientRequestBody', map);
    // The second reader carries "page" in its name, so an error inside reads like
    // `RegisterClientRequestBody "page": "pwa" must be a boolean or nil`, which sets it apart from
    // one in the outer map.
    const p = BodyReader.of('RegisterClientRequestBody "page"', r.requiredMap('page'));
    // Read untyped because absent and nil both mean no media. Anything else goes to
    // `PageMediaData.fromJson`, so a value that is not a map is rejected there, under that name.
    const media = p.any('media');
    return new RegisterClientRequestBody({
      sessionId: r.textOrNull('session_id'),
      pageName: r.requiredText('page_name'),
      page: {
        route: p.textOrNull('route'),
        pwa: p.booleanOrNull('pwa'),
        web: p.booleanOrNull('web'),
        debug: p.booleanOrNull('debug'),
        wasm: p.booleanOrNull('wasm'),
        test: p.booleanOrNull('test'),
        multiView: p.booleanOrNull('multi_view'),
        pyodide: p.booleanOrNull('pyodide'),
        platformBrightness: p.textOrNull('platform_brightness'),
        width: p.numberOrNull('width'),
        height: p.numberOrNull('height'),
        platform: p.textOrNull('platform'),
        window: p.any('window'),
        media: media === null ? null : PageMediaData.fromJson(media),
      },
    });
  }
}
