/*
 * Builds one ordered map describing the browser and its device, reading the browser's globals
 * afresh on every call and keeping no state. The brand, memory and platform are worked out first,
 * because each of them fills more than one entry or needs a fallback. The locale list is delegated
 * to systemLocaleMaps.
 */
import { orderedMap } from '../../protocol/index.ts';
import { systemLocaleMaps } from './systemLocales.ts';

interface UserAgentBrand {
  readonly brand: string;
  readonly version: string;
}

interface UserAgentData {
  readonly brands?: readonly UserAgentBrand[];
  readonly mobile?: boolean;
  readonly platform?: string;
}

/**
 * The device information map from what the browser tells: its brand and version, the platform, memory and
 * processor count where it gives them, and the system locales. What a browser cannot know is null or empty.
 */
export function webDeviceInfo(): Record<string, unknown> {
  const agentData = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  // Skips the placeholder brand and the engine name, so "Not A;Brand", "Chromium", "X" gives "X".
  // If nothing else is listed the first entry is taken, and without a list the brand stays
  // undefined and its entries become null.
  const brand = agentData?.brands?.find((b) => !/not.?a.?brand/i.test(b.brand) && b.brand !== 'Chromium') ?? agentData?.brands?.[0];
  const memoryGb = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  // The browser reports memory in GiB, so 8 becomes 8589934592 bytes; a missing value stays null
  // rather than 0.
  const ram = memoryGb === undefined ? null : Math.round(memoryGb * 1024 * 1024 * 1024);
  const platform = agentData?.platform ?? navigator.platform;
  return orderedMap([
    ['available_ram_size', ram],
    ['board', null],
    ['bootloader', null],
    ['brand', brand?.brand ?? null],
    ['device', platform],
    ['display', `${screen.width}x${screen.height}`],
    ['fingerprint', null],
    ['free_disk_size', null],
    ['hardware', null],
    ['host', null],
    ['id', null],
    ['is_low_ram_device', memoryGb !== undefined && memoryGb <= 1],
    ['is_physical_device', true],
    ['manufacturer', null],
    ['model', navigator.userAgent],
    ['name', brand === undefined ? null : `${brand.brand} ${brand.version}`],
    ['physical_ram_size', ram],
    ['product', null],
    ['supported_32_bit_abis', []],
    ['supported_64_bit_abis', []],
    ['supported_abis', []],
    ['system_features', []],
    ['tags', null],
    ['total_disk_size', null],
    ['type', agentData?.mobile === true ? 'mobile' : 'desktop'],
    [
      'version',
      orderedMap([
        ['base_os', platform],
        ['sdk', null],
        ['release', brand?.version ?? null],
        ['code_name', null],
        ['incremental', null],
        ['preview_sdk', null],
        ['security_patch', null],
      ]),
    ],
    ['locales', systemLocaleMaps()],
  ]);
}
