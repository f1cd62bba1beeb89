import { toDisposable, type Disposable } from '../core';
import type { KeptData } from './kept_data';
import {
  GeoPoint,
  isDocumentFields,
  type DocumentFields,
  type DocumentSnapshot,
  type DocumentValue,
  type LiveDocuments,
} from './live_documents';

type KeptValue = null | boolean | number | string | KeptValue[] | { [field: string]: KeptValue };

const GEO = '$geo';

function toKept(value: DocumentValue): KeptValue {
  if (value instanceof GeoPoint) return { [GEO]: [value.latitude, value.longitude] };
  if (Array.isArray(value)) return value.map(toKept);
  if (isDocumentFields(value))
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toKept(v)]));
  return value as KeptValue;
}

function fromKept(value: unknown): DocumentValue {
  if (Array.isArray(value)) return value.map(fromKept);
  if (typeof value !== 'object' || value === null)
    return typeof value === 'function' || value === undefined ? null : (value as DocumentValue);
  const geo = (value as Record<string, unknown>)[GEO];
  if (Array.isArray(geo) && typeof geo[0] === 'number' && typeof geo[1] === 'number')
    return new GeoPoint(geo[0], geo[1]);
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, fromKept(v)]));
}

/**
 * The catalogue documents as last received, kept on the device: a start without a network
 * shows them at once, and every live snapshot replaces them.
 */
export class KeptLiveDocuments implements LiveDocuments {
  constructor(
    private readonly live: LiveDocuments,
    private readonly kept: KeptData,
    private readonly now: () => number = Date.now,
  ) {}

  watch(
    collection: string,
    id: string,
    onSnapshot: (snapshot: DocumentSnapshot) => void,
    onError?: Parameters<LiveDocuments['watch']>[3],
  ): Disposable {
    const key = `${collection}/${id}`;
    let heard = false;
    let closed = false;
    void this.kept.read('catalogue', key).then((kept) => {
      const fields = kept && fromKept(kept.value);
      if (heard || closed || !isDocumentFields(fields ?? null)) return;
      onSnapshot({ exists: true, fields: fields as DocumentFields });
    });
    const watching = this.live.watch(
      collection,
      id,
      (snapshot) => {
        heard = true;
        onSnapshot(snapshot);
        if (snapshot.exists)
          void this.kept.keep('catalogue', key, toKept(snapshot.fields), this.now());
      },
      onError,
    );
    return toDisposable(() => {
      closed = true;
      watching.dispose();
    });
  }

  reconnect(): void {
    this.live.reconnect();
  }
}
