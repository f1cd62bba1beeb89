import type {
  DevicePosition,
  LocationPermission,
  LocationSettingsGuide,
  Position,
} from '../position';

const POSITION_TIMEOUT_MS = 20_000;
// GeolocationPositionError.PERMISSION_DENIED
const PERMISSION_DENIED = 1;

/** The parts of `navigator` this adapter uses. */
export interface GeolocationHost {
  readonly geolocation?: {
    getCurrentPosition(
      found: (position: { readonly coords: DevicePosition }) => void,
      failed: (error: { readonly code: number; readonly message: string }) => void,
      options?: PositionOptions,
    ): void;
  };
  readonly permissions?: {
    query(descriptor: { name: 'geolocation' }): Promise<{ readonly state: PermissionState }>;
  };
}

/** A failed position look-up, keeping the Geolocation API's error code. */
export class PositionError extends Error {
  constructor(
    message: string,
    readonly permissionDenied: boolean,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}

/** Geolocation API for the position, Permissions API for the permission where it exists. */
export class BrowserPosition implements Position {
  constructor(
    private readonly guide: LocationSettingsGuide,
    private readonly nav: GeolocationHost = navigator,
  ) {}

  async checkPermission(): Promise<LocationPermission> {
    if (!this.nav.geolocation) return 'deniedForever';
    const state = await this.permissionState();
    if (state === 'granted') return 'granted';
    // A site the user blocked is never asked again by the browser.
    if (state === 'denied') return 'deniedForever';
    return 'denied';
  }

  async requestPermission(): Promise<LocationPermission> {
    // Browsers ask the user when a page first wants the position.
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      if (!(error instanceof PositionError) || !error.permissionDenied) return 'granted';
      return (await this.permissionState()) === 'denied' ? 'deniedForever' : 'denied';
    }
  }

  openLocationSettings(signal?: AbortSignal): Promise<void> {
    return this.guide.show(signal);
  }

  getCurrentPosition(signal?: AbortSignal): Promise<DevicePosition> {
    const geolocation = this.nav.geolocation;
    if (!geolocation)
      return Promise.reject(new PositionError('Geolocation is not available', false));
    return new Promise((resolve, reject) => {
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const onAbort = () => reject(signal?.reason);
      signal?.addEventListener('abort', onAbort, { once: true });
      geolocation.getCurrentPosition(
        (position) => {
          signal?.removeEventListener('abort', onAbort);
          resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude });
        },
        (error) => {
          signal?.removeEventListener('abort', onAbort);
          reject(
            new PositionError(
              error.message || 'Position unavailable',
              error.code === PERMISSION_DENIED,
            ),
          );
        },
        { timeout: POSITION_TIMEOUT_MS },
      );
    });
  }

  private async permissionState(): Promise<PermissionState | undefined> {
    try {
      return (await this.nav.permissions?.query({ name: 'geolocation' }))?.state;
    } catch {
      return undefined;
    }
  }
}
