import { ObservableValue, deferredPort } from '../core';

/**
 * Where the user stands on letting the app read the device position:
 * `denied` may still be asked for, `deniedForever` may not.
 */
export type LocationPermission = 'denied' | 'deniedForever' | 'granted';

export interface DevicePosition {
  readonly latitude: number;
  readonly longitude: number;
}

/** The device position and the location permission. */
export interface Position {
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** Shows the user how to allow the location; settles once they are done with it. */
  openLocationSettings(signal?: AbortSignal): Promise<void>;
  /** Rejects with the platform's error when no position can be had. */
  getCurrentPosition(signal?: AbortSignal): Promise<DevicePosition>;
}

/** A position port whose adapter loads on its first use; a failed load is tried again next time. */
export function deferredPosition(load: () => Promise<Position>): Position {
  return deferredPort(load, {
    checkPermission: true,
    requestPermission: true,
    openLocationSettings: true,
    getCurrentPosition: true,
  });
}

/**
 * A browser cannot open its own settings page, so the app explains how to allow the
 * location for this site instead; a view draws the explanation while `isOpen` holds.
 */
export class LocationSettingsGuide {
  readonly isOpen = new ObservableValue(false);
  private readonly waiting = new Set<() => void>();

  /** Opens the explanation and settles when it is closed or the signal aborts. */
  show(signal?: AbortSignal): Promise<void> {
    if (signal?.aborted) return Promise.resolve();
    return new Promise((resolve) => {
      const done = () => {
        signal?.removeEventListener('abort', done);
        this.waiting.delete(done);
        if (this.waiting.size === 0) this.isOpen.value = false;
        resolve();
      };
      signal?.addEventListener('abort', done, { once: true });
      this.waiting.add(done);
      this.isOpen.value = true;
    });
  }

  close(): void {
    for (const done of [...this.waiting]) done();
    this.isOpen.value = false;
  }
}
