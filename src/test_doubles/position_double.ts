/*
 * Simulates location permission and position lookup. The fields decide the answers and the call
 * list shows the order of checks, requests and lookups.
 */
import type { DevicePosition, LocationPermission, Position } from '../app/platform/position';

/** Answers scripted in the fields; records what was asked. */
export class PositionDouble implements Position {
  permission: LocationPermission = 'granted';
  /** What the user answers when asked. */
  answerToRequest: LocationPermission = 'granted';
  position: DevicePosition = { latitude: 55.75, longitude: 37.6173 };
  positionError: Error | undefined;
  readonly calls: string[] = [];

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('check');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('request');
    // The answer sticks, so a later check reports what the user chose here.
    this.permission = this.answerToRequest;
    return this.permission;
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push('openSettings');
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    this.calls.push('position');
    // A set error wins over the position. Permission is not consulted: a denied permission alone
    // does not make this fail.
    if (this.positionError) throw this.positionError;
    return this.position;
  }
}
