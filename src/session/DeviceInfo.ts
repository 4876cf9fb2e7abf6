/**
 * What the session asks the device-information facility before registering. A television registers its platform
 * with the suffix "_tv".
 */
export interface DeviceInfo {
  isTv(): Promise<boolean>;
}
