export type TargetPlatform = 'android' | 'fuchsia' | 'ios' | 'linux' | 'macos' | 'windows';

const PLATFORMS: readonly TargetPlatform[] = ['android', 'fuchsia', 'ios', 'linux', 'macos', 'windows'];

/** The page's "platform" property as a target platform, matched without regard to case; android otherwise. */
export function parseTargetPlatform(value: unknown): TargetPlatform {
  if (typeof value !== 'string') return 'android';
  const name = value.toLowerCase();
  return PLATFORMS.find((platform) => platform === name) ?? 'android';
}
