import { describe, expect, it } from 'vitest';
import { KeptDataDouble } from '../../test_doubles/kept_data_double';
import { LiveDocumentsDouble } from '../../test_doubles/live_documents_double';
import { KeptLiveDocuments } from './kept_live_documents';
import { GeoPoint, type DocumentSnapshot } from './live_documents';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const CATALOGUE = { cities: [{ name: 'Москва', center: new GeoPoint(55.75, 37.62), order: 1 }] };

describe('KeptLiveDocuments', () => {
  it('keeps every live snapshot and hands it, geopoints and all, to a start without a network', async () => {
    const kept = new KeptDataDouble();
    const live = new LiveDocumentsDouble();
    new KeptLiveDocuments(live, kept, () => 1000).watch('settings', '1', () => {});
    live.publish('settings', '1', CATALOGUE);
    await settle();

    const seen: DocumentSnapshot[] = [];
    new KeptLiveDocuments(new LiveDocumentsDouble(), kept).watch('settings', '1', (s) =>
      seen.push(s),
    );
    await settle();
    expect(seen).toHaveLength(1);
    const city = (seen[0]?.fields.cities as { center: GeoPoint }[])[0];
    expect(city?.center.equals(new GeoPoint(55.75, 37.62))).toBe(true);
    expect((await kept.read('catalogue', 'settings/1'))?.at).toBe(1000);
  });

  it('never lets the kept copy overwrite a live snapshot that came first', async () => {
    const kept = new KeptDataDouble();
    await kept.keep('catalogue', 'settings/1', { cities: [] }, 1);
    const live = new LiveDocumentsDouble();
    const seen: DocumentSnapshot[] = [];
    new KeptLiveDocuments(live, kept).watch('settings', '1', (s) => seen.push(s));
    live.publish('settings', '1', CATALOGUE);
    await settle();
    expect(seen.map((s) => (s.fields.cities as unknown[]).length)).toEqual([1]);
  });

  it('hands nothing once the watch is closed', async () => {
    const kept = new KeptDataDouble();
    await kept.keep('catalogue', 'texts/1', { about: 'x' }, 1);
    const seen: DocumentSnapshot[] = [];
    new KeptLiveDocuments(new LiveDocumentsDouble(), kept)
      .watch('texts', '1', (s) => seen.push(s))
      .dispose();
    await settle();
    expect(seen).toEqual([]);
  });
});

describe('KeptDataDouble', () => {
  it('holds a shelf up to its cap, the oldest written going first', async () => {
    const kept = new KeptDataDouble();
    for (let i = 0; i < 12; i++) await kept.keep('results', `k${i}`, i, i);
    await kept.keep('results', 'k2', 'again', 99);
    const keys = [...(kept.shelves.get('results')?.keys() ?? [])];
    expect(keys).toEqual(['k3', 'k4', 'k5', 'k6', 'k7', 'k8', 'k9', 'k10', 'k11', 'k2']);
  });
});
