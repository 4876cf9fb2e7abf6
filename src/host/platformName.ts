/** The host's operating system as the page's platform name: "linux", "macos", "windows"... */
export function platformName(platform: string = process.platform): string {
  switch (platform) {
    case 'darwin':
      return 'macos';
    case 'win32':
      return 'windows';
    default:
      return platform.toLowerCase();
  }
}
