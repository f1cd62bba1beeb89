import { describe, expect, it, vi } from 'vitest';
import { ManualFrames } from '../../test_doubles/frame_scheduler_double';
import { DevLog, type LogLevel } from './dev_log';
import { Service } from './service';
import { serviceKey } from './service_key';
import { ServiceRegistry } from './service_registry';

class Probe extends Service {
  inits = 0;
  readies = 0;
  closes = 0;

  override onInit(): void {
    this.inits++;
  }

  override onReady(): void {
    this.readies++;
  }

  override onClose(): void {
    this.closes++;
    super.onClose();
  }
}

interface IProbe {
  readonly inits: number;
}
const IProbe = serviceKey<Probe>('IProbe');

function setUp() {
  const frames = new ManualFrames();
  const lines: { level: LogLevel; message: string }[] = [];
  const log = new DevLog({ write: (level, message) => lines.push({ level, message }) });
  const registry = new ServiceRegistry(frames, () => log);
  return { frames, registry, lines };
}

describe('ServiceRegistry', () => {
  it('keeps the first instance registered under a key', () => {
    const { registry } = setUp();
    const first = new Probe();
    const second = new Probe();
    expect(registry.put(IProbe, first)).toBe(first);
    expect(registry.put(IProbe, second)).toBe(first);
    expect(registry.find(IProbe)).toBe(first);
    expect(second.inits).toBe(0);
  });

  it('starts a service once however often it is looked up', () => {
    const { registry } = setUp();
    const probe = registry.put(Probe, new Probe());
    registry.find(Probe);
    registry.find(Probe);
    expect([probe.inits, probe.started]).toEqual([1, true]);
  });

  it('runs onReady only after a frame is drawn, and once', () => {
    const { registry, frames } = setUp();
    const probe = registry.put(Probe, new Probe());
    registry.find(Probe);
    expect(probe.readies).toBe(0);
    frames.drawFrame();
    frames.drawFrame();
    expect(probe.readies).toBe(1);
  });

  it('builds a new, started instance on every look-up of a factory entry', () => {
    const { registry } = setUp();
    const build = vi.fn(() => new Probe());
    registry.create(Probe, build);
    expect(build).not.toHaveBeenCalled();
    const a = registry.find(Probe);
    const b = registry.find(Probe);
    expect(a).not.toBe(b);
    expect([a.inits, b.inits]).toEqual([1, 1]);
  });

  it('registers an asynchronous service after its initAsync and logs its name and time', async () => {
    const { registry, lines } = setUp();
    class Slow extends Probe {
      initialised = false;
      async initAsync(): Promise<void> {
        await Promise.resolve();
        this.initialised = true;
      }
    }
    const pending = registry.putAsync(Slow, new Slow());
    expect(registry.has(Slow)).toBe(false);
    const slow = await pending;
    expect([slow.initialised, slow.inits, registry.find(Slow)]).toEqual([true, 1, slow]);
    expect(lines.map((l) => l.message)).toContainEqual(
      expect.stringMatching(/^Slow registered in \d+ ms$/),
    );
  });

  it('closes a removed service once and forgets it', () => {
    const { registry } = setUp();
    const probe = registry.put(Probe, new Probe());
    registry.remove(Probe);
    registry.remove(Probe);
    expect([probe.closes, probe.closed, registry.has(Probe)]).toEqual([1, true, false]);
    expect(() => registry.find(Probe)).toThrow('No service registered under Probe');
  });

  it('logs a failing onReady instead of letting it escape the frame', async () => {
    const { registry, frames, lines } = setUp();
    class Failing extends Service {
      override async onReady(): Promise<void> {
        throw new Error('no network watcher');
      }
    }
    registry.put(Failing, new Failing());
    frames.drawFrame();
    await Promise.resolve();
    expect(lines).toContainEqual({
      level: 'error',
      message: 'Failing.onReady failed\nError: no network watcher',
    });
  });

  it('types a look-up by its key', () => {
    const { registry } = setUp();
    registry.put(IProbe, new Probe());
    const found: IProbe = registry.find(IProbe);
    expect(found.inits).toBe(1);
  });
});
