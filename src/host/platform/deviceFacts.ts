import { access, constants, readdir, readFile, writeFile } from 'node:fs/promises';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

// Facts the browser cannot tell: read from Linux's /sys. Elsewhere the answers say "none here".

const readText = (path: string): Promise<string | null> => readFile(path, 'utf8').then((text) => text.trim(), () => null);

const statusToState: Record<string, string> = { Full: 'full', Charging: 'charging', Discharging: 'discharging', 'Not charging': 'connectedNotCharging' };

/** The first battery among the power supplies: its charge in percent and state; null when there is none. */
export async function readBattery(root = '/sys/class/power_supply'): Promise<{ level: number; state: string } | null> {
  const supplies = await readdir(root).catch(() => [] as string[]);
  for (const name of supplies.sort()) {
    if ((await readText(join(root, name, 'type'))) !== 'Battery') continue;
    const capacity = Number(await readText(join(root, name, 'capacity')));
    if (!Number.isFinite(capacity)) continue;
    const status = (await readText(join(root, name, 'status'))) ?? '';
    return { level: Math.round(capacity), state: statusToState[status] ?? 'unknown' };
  }
  return null;
}

/** The kind of a network interface by its name and, on Linux, its wireless folder. */
async function interfaceKind(name: string, netRoot: string): Promise<string | null> {
  if (/^(lo|docker|veth|br-|virbr|ifb|dummy)/.test(name)) return null;
  if (/^(tun|tap|wg|ppp|utun|ipsec)/.test(name)) return 'vpn';
  if (/^(wl|wlan|wifi)/.test(name)) return 'wifi';
  if (await access(join(netRoot, name, 'wireless')).then(() => true, () => false)) return 'wifi';
  if (/^(bnep|bt)/.test(name)) return 'bluetooth';
  if (/^(wwan|rmnet|usb)/.test(name)) return 'mobile';
  if (/^(eth|en|em)/.test(name)) return 'ethernet';
  return 'other';
}

/** The kinds of the interfaces that are up with an address; ["none"] when none is. */
export async function readNetworkKinds(
  interfaces: NodeJS.Dict<{ internal: boolean }[]> = networkInterfaces(),
  netRoot = '/sys/class/net',
): Promise<string[]> {
  const kinds: string[] = [];
  for (const [name, addresses] of Object.entries(interfaces)) {
    if (addresses === undefined || addresses.length === 0 || addresses.every((address) => address.internal)) continue;
    const kind = await interfaceKind(name, netRoot);
    if (kind !== null && !kinds.includes(kind)) kinds.push(kind);
  }
  return kinds.length === 0 ? ['none'] : kinds;
}

/** The first backlight: brightness from 0 to 1, and whether this user may change it; null when there is none. */
export async function readBacklight(root = '/sys/class/backlight'): Promise<{ brightness: number; writable: boolean; path: string } | null> {
  const lights = await readdir(root).catch(() => [] as string[]);
  for (const name of lights.sort()) {
    const max = Number(await readText(join(root, name, 'max_brightness')));
    const now = Number(await readText(join(root, name, 'brightness')));
    if (!(max > 0) || !Number.isFinite(now)) continue;
    const path = join(root, name, 'brightness');
    const writable = await access(path, constants.W_OK).then(() => true, () => false);
    return { brightness: Math.min(1, Math.max(0, now / max)), writable, path };
  }
  return null;
}

export async function writeBacklight(value: number, root = '/sys/class/backlight'): Promise<void> {
  const light = await readBacklight(root);
  if (light === null) throw new Error('This machine has no backlight');
  if (!light.writable) throw new Error(`The backlight cannot be set by this user (${light.path} is not writable)`);
  const max = Number(await readText(join(light.path, '..', 'max_brightness')));
  await writeFile(light.path, String(Math.round(value * max)));
}
