import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { debugPrint, enableDebugPrint } from '../debug.ts';
import { platformName as hostPlatformName } from './platformName.ts';
import { extractAssetZip } from '../python_host/archive.ts';
import { packedAppLayout } from '../python_host/packedAppLayout.ts';
import type { ProgressReporter } from '../python_host/progress.ts';
import type { AppDirectories } from './appDirectories.ts';
import type { TavloEnvironment } from './environment.ts';
import { ensurePrivateDirectory } from './privateFiles.ts';

export interface PrepareAppOptions {
  /** A folder written by `tavlo pack`. */
  packedAppDir: string;
  directories: AppDirectories;
  environment: TavloEnvironment;
  /** "--debug" was given: debug lines stay on; otherwise every debug line is dropped. */
  debug: boolean;
  /** Shown while the app archive unpacks. */
  progress?: ProgressReporter;
  /** The operating system's name in lower case; this host's by default. */
  platformName?: string;
  /** The folder the app was packed from, when it is known: tracebacks name its files instead of the unpacked copy's. */
  sourceDir?: string;
  pid?: number;
}

/** What the later steps of start-up need to know. */
export interface PreparedApp {
  /** Where the app archive was unpacked; also the working directory from now on. */
  appDirectory: string;
  assetsDir: string;
  consoleLogPath: string;
  /** The Python program's socket, relative to `appDirectory` ("tavlo_" + pid + ".sock") unless the environment named another. */
  pageAddress: string;
  /** The same socket as an absolute path. */
  pageSocketPath: string;
  platformName: string;
}

/** Unpacks the app, makes its folder the working directory and fills the program's environment. */
export async function prepareApp(options: PrepareAppOptions): Promise<PreparedApp> {
  const { directories, environment } = options;
  enableDebugPrint(options.debug);

  const layout = packedAppLayout(resolve(options.packedAppDir));
  if (!existsSync(layout.appArchive)) throw new Error(`The packed app has no application archive: ${layout.appArchive} is missing`);
  await ensurePrivateDirectory(directories.supportDir);
  const appDirectory = await extractAssetZip({ supportDir: directories.supportDir, assetsDir: layout.assetsDir, progress: options.progress });
  if (!existsSync(join(appDirectory, 'main.py')) && !existsSync(join(appDirectory, 'main.pyc'))) {
    throw new Error(`The application archive ${layout.appArchive} has no main.py`);
  }
  process.chdir(appDirectory);
  debugPrint(`Working directory: ${appDirectory}`);
  const assetsDir = join(appDirectory, 'assets');

  await ensurePrivateDirectory(directories.cacheDir);
  await ensurePrivateDirectory(directories.documentsDir);
  environment.add('TAVLO_APP_STORAGE_DATA', directories.documentsDir);
  environment.add('TAVLO_APP_STORAGE_TEMP', directories.cacheDir);

  const consoleLogPath = join(directories.cacheDir, 'console.log');
  environment.add('TAVLO_APP_CONSOLE', consoleLogPath);

  const platformName = options.platformName ?? hostPlatformName();
  environment.add('TAVLO_PLATFORM', platformName);

  environment.add('TAVLO_SERVER_UDS_PATH', `tavlo_${options.pid ?? process.pid}.sock`);
  // A value from the process environment wins, and the program listens there.
  const pageAddress = environment.get('TAVLO_SERVER_UDS_PATH') as string;
  if (assetsDir !== '') environment.add('TAVLO_ASSETS_DIR', assetsDir);
  // For the program's tracebacks: paths below the unpacked copy are shown below the source folder.
  environment.add('TAVLO_APP_DIR', appDirectory);
  if (options.sourceDir !== undefined) environment.add('TAVLO_APP_SOURCE_DIR', options.sourceDir);

  return { appDirectory, assetsDir, consoleLogPath, pageAddress, pageSocketPath: resolve(appDirectory, pageAddress), platformName };
}
