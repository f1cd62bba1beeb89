/*
 * Drives the settings mirror through a documents double: snapshots of one document are published
 * in turn, the mirrored text is read after each, and closing must leave no watcher behind.
 */
import { describe, expect, it } from 'vitest';
import { DevLog } from '../core';
import { LiveDocumentsDouble } from '../../test_doubles/live_documents_double';
import { SettingsService } from './settings_service';

describe('SettingsService', () => {
  it('mirrors the field "value" as text, "null" when missing, and skips a deleted document', () => {
    const documents = new LiveDocumentsDouble();
    const service = new SettingsService(documents, new DevLog({ write: () => {} }));
    service.onInit();
    documents.publish('settings', '1', { value: 3 });
    expect(service.value.value).toBe('3');
    documents.publish('settings', '1', { cities: [] });
    expect(service.value.value).toBe('null');
    documents.publish('settings', '1', { value: 'x' });
    // Publishing undefined plays the deleted document, so the text stays 'x' instead of turning
    // into 'null'.
    documents.publish('settings', '1', undefined);
    expect(service.value.value).toBe('x');
    service.onClose();
    expect(documents.watcherCount('settings', '1')).toBe(0);
  });
});
