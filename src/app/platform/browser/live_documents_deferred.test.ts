import { describe, expect, it, vi } from 'vitest';
import { DevLog } from '../../core';
import { createLiveDocuments } from './live_documents_browser';

// The Firestore glue as it arrives: each watch it is asked for, and whether it was stopped.
const watches = vi.hoisted(() => [] as { collection: string; disposed: boolean }[]);
vi.mock('./live_documents_firestore', () => ({
  FirestoreLiveDocuments: class {
    watch(collection: string) {
      const watch = { collection, disposed: false };
      watches.push(watch);
      return { dispose: () => (watch.disposed = true) };
    }
  },
}));

describe('Cloud Firestore loaded on the first watch', () => {
  it('starts no watch that was stopped before the code arrived, and stops one that started', async () => {
    const documents = createLiveDocuments({
      documentsBase: 'https://unused.test',
      cloudProjectConfigured: true,
      log: new DevLog({ write: () => {} }),
    });

    documents.watch('texts', '1', () => {}).dispose();
    const settings = documents.watch('settings', '1', () => {});
    await vi.waitFor(() => expect(watches).toHaveLength(1));
    settings.dispose();

    expect(watches).toEqual([{ collection: 'settings', disposed: true }]);
  });
});
