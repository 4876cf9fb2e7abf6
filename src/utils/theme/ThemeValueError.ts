/**
 * A theme value of a plainly wrong kind (a map where a color text belongs, a sub-theme that is not an
 * object). `path` names the key inside the theme object, e.g. "appbar_theme.bgcolor"; empty for the theme
 * object itself.
 */
export class ThemeValueError extends Error {
  override readonly name = 'ThemeValueError';

  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(path === '' ? `Invalid theme: ${detail}` : `Invalid theme value "${path}": ${detail}`);
  }
}

/** Receives the errors of a theme build that goes on with the rest of the theme. */
export type ThemeErrorHandler = (error: ThemeValueError) => void;

/**
 * Runs the parse of each theme value and turns a wrong kind (a `TypeError` from a value parser) into a
 * `ThemeValueError` for its key. Without a handler the error is thrown, failing the theme's build; with one it
 * is reported and the key counts as absent, so the rest of the theme still applies.
 */
export class ThemeErrorSink {
  constructor(private readonly _onError?: ThemeErrorHandler) {}

  attempt<T>(path: string, parse: () => T): T | undefined {
    try {
      return parse();
    } catch (error) {
      if (!(error instanceof TypeError) && !(error instanceof ThemeValueError)) throw error;
      const themeError = error instanceof ThemeValueError ? error : new ThemeValueError(path, error.message);
      if (this._onError === undefined) throw themeError;
      this._onError(themeError);
      return undefined;
    }
  }
}
