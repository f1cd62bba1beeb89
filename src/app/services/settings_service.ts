/*
 * Keeps an observable text in step with one watched document: onInit opens the watch, and onClose
 * ends it and logs that.
 */
import { ObservableValue, Service, type DevLog } from '../core';
import { documentValueText, type LiveDocuments } from '../platform/live_documents';

/** Mirrors the field "value" of the catalogue document settings/1. */
export class SettingsService extends Service {
  readonly value = new ObservableValue('');

  constructor(
    private readonly documents: LiveDocuments,
    private readonly log: DevLog,
  ) {
    super();
  }

  override onInit(): void {
    this.register(
      this.documents.watch('settings', '1', (snapshot) => {
        // A deleted document leaves the last text standing, while an existing one without the
        // field gives 'null'.
        if (snapshot.exists) this.value.value = documentValueText(snapshot.fields.value);
      }),
    );
  }

  override onClose(): void {
    this.closeSubscriptions(() => this.log.debug('Subscription has been closed'));
  }
}
