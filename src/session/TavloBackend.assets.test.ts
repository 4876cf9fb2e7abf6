/*
 * Checks getAssetSource by a table: each row gives the session options, a src and the complete
 * source expected for it. A source is a file with both its path on disk and its address, a remote
 * address, or a refusal with its reason.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { TavloBackend, type TavloBackendOptions } from './TavloBackend.ts';

// The session resolves image and font paths with its own page address, assets directory and assets address.

const sessions: TavloBackend[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the sessions over, so none is disposed a second time
  // after the next test.
  for (const backend of sessions.splice(0)) backend.dispose();
});

const hostRun: Partial<TavloBackendOptions> = {
  pageUrl: 'http://127.0.0.1:8550/?token=t',
  assetsDir: '/home/u/.tavlo/app/assets',
  assetsUrl: '/assets/',
};

describe('TavloBackend.getAssetSource', () => {
  // Only the address is encoded; the path keeps its space. In the refused row the first ".."
  // leaves images and the second leaves the assets directory itself.
  it.each([
    {
      case: 'a relative path names a file served at the assets address',
      options: hostRun,
      src: 'images/logo.png',
      source: { kind: 'file', path: '/home/u/.tavlo/app/assets/images/logo.png', url: '/assets/images/logo.png' },
    },
    {
      case: 'a leading separator and "\\" separators are the same path',
      options: hostRun,
      src: '\\images\\logo.png',
      source: { kind: 'file', path: '/home/u/.tavlo/app/assets/images/logo.png', url: '/assets/images/logo.png' },
    },
    {
      case: 'an absolute path inside the directory, with a name to encode',
      options: hostRun,
      src: '/home/u/.tavlo/app/assets/two words.png',
      source: { kind: 'file', path: '/home/u/.tavlo/app/assets/two words.png', url: '/assets/two%20words.png' },
    },
    {
      case: 'a path that climbs out is refused',
      options: hostRun,
      src: 'images/../../main.py',
      source: { kind: 'refused', error: 'The path "images/../../main.py" is outside the app\'s assets directory.' },
    },
    {
      case: 'an http address stays remote',
      options: hostRun,
      src: 'https://cdn.example/x.png',
      source: { kind: 'remote', url: 'https://cdn.example/x.png' },
    },
    {
      case: 'without an assets address, files are addressed below the page',
      options: { ...hostRun, assetsUrl: undefined },
      src: 'logo.png',
      source: { kind: 'file', path: '/home/u/.tavlo/app/assets/logo.png', url: 'http://127.0.0.1:8550/logo.png' },
    },
    {
      case: 'an embedded client without assets joins the page address and its path',
      options: { pageUrl: 'https://example.org/apps/demo/?x=1' },
      src: 'img/a.png',
      source: { kind: 'remote', url: 'https://example.org/apps/demo/img/a.png' },
    },
  ])('$case', ({ options, src, source }) => {
    // The row's options are spread last, so their pageUrl replaces 'mock'.
    const backend = new TavloBackend({ pageUrl: 'mock', platform: 'linux', ...options });
    sessions.push(backend);
    expect(backend.getAssetSource(src)).toEqual(source);
  });
});
