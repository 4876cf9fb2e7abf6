import type { Control } from '../models/Control.ts';
import { AccelerometerService, BarometerService, GyroscopeService, MagnetometerService, UserAccelerometerService } from './BaseSensorService.ts';
import { BatteryService } from './BatteryService.ts';
import { BrowserContextMenuService } from './BrowserContextMenuService.ts';
import { ClipboardService } from './ClipboardService.ts';
import { ConnectivityService } from './ConnectivityService.ts';
import { FilePickerService } from './FilePickerService.ts';
import { HapticFeedbackService } from './HapticFeedbackService.ts';
import { ScreenBrightnessService } from './ScreenBrightnessService.ts';
import { SemanticsServiceControl } from './SemanticsServiceControl.ts';
import { ShakeDetectorService } from './ShakeDetectorService.ts';
import { ShareService } from './ShareService.ts';
import { SharedPreferencesService } from './SharedPreferencesService.ts';
import { StoragePaths } from './StoragePathsService.ts';
import type { TavloService } from './TavloService.ts';
import { TesterService } from './TesterService.ts';
import { UrlLauncherService } from './UrlLauncherService.ts';
import { WakelockService } from './WakelockService.ts';
import { WindowService } from './WindowService.ts';

/** The core service types (compared exactly) and the service object each control of that type gets. */
export const coreServices: ReadonlyMap<string, (control: Control) => TavloService> = new Map<string, (control: Control) => TavloService>([
  ['BrowserContextMenu', (c) => new BrowserContextMenuService(c)],
  ['Clipboard', (c) => new ClipboardService(c)],
  ['FilePicker', (c) => new FilePickerService(c)],
  ['SemanticsService', (c) => new SemanticsServiceControl(c)],
  ['Share', (c) => new ShareService(c)],
  ['SharedPreferences', (c) => new SharedPreferencesService(c)],
  ['StoragePaths', (c) => new StoragePaths(c)],
  ['Tester', (c) => new TesterService(c)],
  ['UrlLauncher', (c) => new UrlLauncherService(c)],
  ['Window', (c) => new WindowService(c)],
  ['Accelerometer', (c) => new AccelerometerService(c)],
  ['Barometer', (c) => new BarometerService(c)],
  ['Battery', (c) => new BatteryService(c)],
  ['Connectivity', (c) => new ConnectivityService(c)],
  ['Gyroscope', (c) => new GyroscopeService(c)],
  ['HapticFeedback', (c) => new HapticFeedbackService(c)],
  ['Magnetometer', (c) => new MagnetometerService(c)],
  ['ScreenBrightness', (c) => new ScreenBrightnessService(c)],
  ['ShakeDetector', (c) => new ShakeDetectorService(c)],
  ['UserAccelerometer', (c) => new UserAccelerometerService(c)],
  ['Wakelock', (c) => new WakelockService(c)],
]);
