import { debugPrint } from '../../debug.ts';

/** What leaving the application means in a browser: closing its window where the browser allows it. */
export function closeApplication(): void {
  debugPrint('Closing the application window');
  window.close();
}
