import { describe, expect, it } from 'vitest';
import { DevLog, ServiceRegistry } from '../core';
import { ConnectivityDouble } from '../../test_doubles/connectivity_double';
import { ManualFrames } from '../../test_doubles/frame_scheduler_double';
import {
  InternetConnectivityService,
  IInternetConnectivityService,
} from './internet_connectivity_service';

const tick = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function setUp() {
  const network = new ConnectivityDouble();
  const frames = new ManualFrames();
  const logged: string[] = [];
  const log = new DevLog({ write: (_, message) => logged.push(message) });
  const registry = new ServiceRegistry(frames, () => log);
  const service = new InternetConnectivityService(log, () => network);
  registry.put(IInternetConnectivityService, service);
  const delivered: boolean[] = [];
  service.hasConnection$.subscribe((v) => delivered.push(v));
  return { network, frames, service, delivered, logged, registry };
}

describe('InternetConnectivityService', () => {
  it('reports only changes of availability: wifi, wifi, none, mobile', async () => {
    const { network, service, delivered } = setUp();
    for (const result of ['wifi', 'wifi', 'none', 'mobile'] as const) network.change(result);
    await tick();
    expect(delivered).toEqual([true, false, true]);
    expect(service.hasConnection).toBe(true);
  });

  it('is not connected and silent before the first result, then asks once after the first frame', async () => {
    const { network, frames, service, delivered } = setUp();
    await tick();
    expect([service.hasConnection, delivered, network.checks]).toEqual([false, [], 0]);
    network.current = 'ethernet';
    frames.drawFrame();
    await tick();
    expect([service.hasConnection, delivered, network.checks]).toEqual([true, [true], 1]);
  });

  it.each(['vpn', 'bluetooth', 'other'] as const)('counts %s as connected', async (kind) => {
    const { network, service } = setUp();
    network.change(kind);
    await tick();
    expect(service.hasConnection).toBe(true);
  });

  it('logs every result and leaves no live subscription when closed', async () => {
    const { network, service, logged, registry } = setUp();
    network.change('none');
    registry.remove(IInternetConnectivityService);
    network.change('wifi');
    await tick();
    expect(logged).toContain('Internet connectivity: none');
    expect(logged.filter((l) => l === 'Subscription has been closed')).toHaveLength(2);
    expect([service.liveSubscriptions, network.changes.observed, service.hasConnection]).toEqual([
      0,
      false,
      false,
    ]);
  });
});
