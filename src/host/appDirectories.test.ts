import { describe, expect, it } from 'vitest';
import { appDirectories, folderKey, tavloBaseDirectories } from './appDirectories.ts';

describe('tavloBaseDirectories', () => {
  it.each([
    { case: 'Linux defaults', platform: 'linux', env: {}, data: '/home/u/.local/share/tavlo', cache: '/home/u/.cache/tavlo' },
    { case: 'Linux with XDG folders', platform: 'linux', env: { XDG_DATA_HOME: '/x/data', XDG_CACHE_HOME: '/x/cache' }, data: '/x/data/tavlo', cache: '/x/cache/tavlo' },
    { case: 'Linux with a relative XDG folder (ignored)', platform: 'linux', env: { XDG_DATA_HOME: 'rel' }, data: '/home/u/.local/share/tavlo', cache: '/home/u/.cache/tavlo' },
    { case: 'macOS', platform: 'darwin', env: {}, data: '/home/u/Library/Application Support/tavlo', cache: '/home/u/Library/Caches/tavlo' },
    { case: 'Windows', platform: 'win32', env: { APPDATA: '/w/Roaming', LOCALAPPDATA: '/w/Local' }, data: '/w/Roaming/tavlo', cache: '/w/Local/tavlo/cache' },
    { case: 'TAVLO_HOME on any system', platform: 'darwin', env: { TAVLO_HOME: '/t' }, data: '/t/data', cache: '/t/cache' },
  ] as const)('$case', ({ platform, env, data, cache }) => {
    expect(tavloBaseDirectories({ platform, env, home: '/home/u' })).toEqual({ dataDir: data, cacheDir: cache });
  });

  it('lets the command line flag win over the setting', () => {
    expect(tavloBaseDirectories({ tavloHome: '/flag', env: { TAVLO_HOME: '/setting' } })).toEqual({ dataDir: '/flag/data', cacheDir: '/flag/cache' });
  });
});

describe('appDirectories', () => {
  it('gives each packed folder its own directories', () => {
    const base = { dataDir: '/d', cacheDir: '/c' };
    const one = appDirectories('/apps/hello', base);
    const other = appDirectories('/elsewhere/hello', base);
    expect(one.supportDir).toMatch(/^\/d\/apps\/hello-[0-9a-f]{12}\/support$/);
    expect(one.documentsDir).toBe(one.supportDir.replace(/support$/, 'documents'));
    expect(one.cacheDir).toMatch(/^\/c\/apps\/hello-[0-9a-f]{12}$/);
    expect(other.supportDir).not.toBe(one.supportDir);
    expect(appDirectories('/apps/hello/', base)).toEqual(one);
  });

  it('makes a safe folder name of any folder name', () => {
    expect(folderKey('/x/my app: "v2"')).toMatch(/^my_app_v2_-[0-9a-f]{12}$/);
  });
});
