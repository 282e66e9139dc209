// Device and installed-app information.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Device } from '@capacitor/device';

export interface AppInfo {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

export interface OsInfo {
  /** "android", "ios", "windows", "mac", "unknown"... as the platform reports it. */
  operatingSystem: string;
  osVersion: string;
}

export class PlatformUnavailableError extends Error {}

export interface DeviceInfo {
  getAppInfo(): Promise<AppInfo>;
  getOsInfo(): Promise<OsInfo>;
  /** Apps cannot read the IMEI on today's systems: this fails with PlatformUnavailableError. */
  getImei(): Promise<string>;
  /** A stable id of this installation. */
  getUniqueId(): Promise<string>;
}

export class PlatformDeviceInfo implements DeviceInfo {
  /** `webApp` describes the app where the platform cannot (the browser build). */
  constructor(private readonly webApp: AppInfo) {}

  async getAppInfo(): Promise<AppInfo> {
    if (!Capacitor.isNativePlatform()) return { ...this.webApp };
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }

  async getOsInfo(): Promise<OsInfo> {
    const info = await Device.getInfo();
    return { operatingSystem: info.operatingSystem, osVersion: info.osVersion };
  }

  async getImei(): Promise<string> {
    throw new PlatformUnavailableError('the device IMEI is not available to apps');
  }

  async getUniqueId(): Promise<string> {
    const id = await Device.getId();
    return id.identifier;
  }
}
