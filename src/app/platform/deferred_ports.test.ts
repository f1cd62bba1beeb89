import { describe, expect, it } from 'vitest';
import { DownloadsDouble } from '../../test_doubles/downloads_double';
import { PositionDouble } from '../../test_doubles/position_double';
import { ShareSheetDouble } from '../../test_doubles/share_sheet_double';
import { deferredDownloads, type DownloadFile } from './downloads';
import { deferredPosition } from './position';
import { deferredShareSheet, type ShareRequest } from './share_sheet';

/** Hands the adapter over as its code's load would, counting the loads. */
type Loader = <T>(adapter: T) => Promise<T>;

const FILE: DownloadFile = { name: 'e.ics', type: 'text/calendar', text: 'BEGIN' };
const REQUEST: ShareRequest = { text: 'https://x.test/event/1', subject: 'Событие' };

const PORTS = [
  {
    port: 'share sheet',
    setUp(load: Loader) {
      const adapter = new ShareSheetDouble();
      const sheet = deferredShareSheet(() => load(adapter));
      return { use: () => sheet.share(REQUEST), handed: () => adapter.requests, one: REQUEST };
    },
  },
  {
    port: 'downloads',
    setUp(load: Loader) {
      const adapter = new DownloadsDouble();
      const downloads = deferredDownloads(() => load(adapter));
      return { use: () => downloads.save(FILE), handed: () => adapter.files, one: FILE };
    },
  },
  {
    port: 'position',
    setUp(load: Loader) {
      const adapter = new PositionDouble();
      const position = deferredPosition(() => load(adapter));
      return {
        use: () => position.getCurrentPosition(),
        handed: () => adapter.calls,
        one: 'position',
      };
    },
  },
];

describe.each(PORTS)('deferred $port', ({ setUp }) => {
  it('loads its adapter on the first use only, once, and hands every use to it', async () => {
    let loads = 0;
    const { use, handed, one } = setUp((adapter) => {
      loads++;
      return Promise.resolve(adapter);
    });
    expect(loads).toBe(0);
    await Promise.all([use(), use()]);
    await use();
    expect(loads).toBe(1);
    expect(handed()).toEqual([one, one, one]);
  });

  it('fails the use when its code does not come, and tries again on the next', async () => {
    let offline = true;
    const { use, handed, one } = setUp((adapter) =>
      offline ? Promise.reject(new Error('offline')) : Promise.resolve(adapter),
    );
    await expect(use()).rejects.toThrow('offline');
    offline = false;
    await use();
    expect(handed()).toEqual([one]);
  });
});
