/**
 * The device position for the home map banner: whether the location service
 * is on, the permission, and the current position (@capacitor/geolocation,
 * which uses the browser's geolocation on the web), plus a scriptable double.
 */
import { Capacitor } from '@capacitor/core';

export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface DevicePosition {
  latitude: number;
  longitude: number;
}

export interface DeviceLocation {
  serviceEnabled(): Promise<boolean>;
  /** Asks the platform to switch the service on; answers whether it is on. */
  requestService(): Promise<boolean>;
  permission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy; fails when the position cannot be read. */
  currentPosition(): Promise<DevicePosition>;
}

function fromState(state: string): LocationPermission {
  if (state === 'granted') return 'granted';
  // "prompt" may still be asked; "denied" the platform will not ask again.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

export class CapacitorDeviceLocation implements DeviceLocation {
  async serviceEnabled(): Promise<boolean> {
    if (Capacitor.isNativePlatform()) return true;
    return typeof navigator !== 'undefined' && 'geolocation' in navigator;
  }
  async requestService(): Promise<boolean> {
    return this.serviceEnabled();
  }
  async permission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    return fromState((await Geolocation.checkPermissions()).location);
  }
  async requestPermission(): Promise<LocationPermission> {
    const { Geolocation } = await import('@capacitor/geolocation');
    if (!Capacitor.isNativePlatform()) {
      // The browser asks when the position is read.
      try {
        await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000 });
        return 'granted';
      } catch {
        return 'denied';
      }
    }
    return fromState((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  }
  async currentPosition(): Promise<DevicePosition> {
    const { Geolocation } = await import('@capacitor/geolocation');
    const p = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: 10_000, maximumAge: 1000 });
    return { latitude: p.coords.latitude, longitude: p.coords.longitude };
  }
}

/** Scriptable double with a call record. */
export class ScriptedDeviceLocation implements DeviceLocation {
  enabled = true;
  enableOnRequest = false;
  state: LocationPermission = 'granted';
  grantOnRequest = false;
  position: DevicePosition | Error = { latitude: 28.6139, longitude: 77.209 };
  readonly calls: string[] = [];
  async serviceEnabled() {
    this.calls.push('serviceEnabled');
    return this.enabled;
  }
  async requestService() {
    this.calls.push('requestService');
    if (this.enableOnRequest) this.enabled = true;
    return this.enabled;
  }
  async permission() {
    this.calls.push('permission');
    return this.state;
  }
  async requestPermission() {
    this.calls.push('requestPermission');
    if (this.grantOnRequest) this.state = 'granted';
    return this.state;
  }
  async currentPosition() {
    this.calls.push('currentPosition');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }
}

let current: DeviceLocation | null = null;

export function deviceLocation(): DeviceLocation {
  if (!current) current = new CapacitorDeviceLocation();
  return current;
}

export function setDeviceLocation(next: DeviceLocation): DeviceLocation | null {
  const prev = current;
  current = next;
  return prev;
}
