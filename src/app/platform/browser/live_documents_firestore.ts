import type { DocumentData } from 'firebase/firestore';
import { toDisposable, type DevLog, type Disposable } from '../../core';
import { GeoPoint, type DocumentFields, type DocumentSnapshot, type DocumentValue, type LiveDocuments } from '../live_documents';

type PointClass = abstract new (...args: never[]) => { readonly latitude: number; readonly longitude: number };

function fromFirestoreValue(value: unknown, points: PointClass): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
  if (value instanceof points) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map((v) => fromFirestoreValue(v, points));
  if (Object.getPrototypeOf(value) === Object.prototype) return fromFirestoreData(value as DocumentData, points);
  // Time stamps, references and bytes are only ever read as text here.
  return String(value);
}

/** Firestore's field map in the port's value types; its GeoPoint becomes ours. */
export function fromFirestoreData(data: DocumentData, points: PointClass): DocumentFields {
  const fields: Record<string, DocumentValue> = {};
  for (const [key, value] of Object.entries(data)) fields[key] = fromFirestoreValue(value, points);
  return fields;
}

/** The default Firebase app's Firestore; the SDK is fetched on first use so that it never weighs on start-up otherwise. */
export class FirestoreLiveDocuments implements LiveDocuments {
  constructor(private readonly log: DevLog) {}

  watch(collection: string, id: string, onSnapshot: (snapshot: DocumentSnapshot) => void): Disposable {
    let cancelled = false;
    let unsubscribe: (() => void) | undefined;
    void Promise.all([import('firebase/app'), import('firebase/firestore')])
      .then(([app, store]) => {
        if (cancelled) return;
        const reference = store.doc(store.getFirestore(app.getApp()), collection, id);
        unsubscribe = store.onSnapshot(
          reference,
          (snapshot) =>
            onSnapshot({ exists: snapshot.exists(), fields: fromFirestoreData(snapshot.data() ?? {}, store.GeoPoint) }),
          (error) => this.log.error(`Document ${collection}/${id}: listening failed`, error),
        );
      })
      .catch((error: unknown) => this.log.error('Cloud Firestore could not be loaded', error));
    return toDisposable(() => {
      cancelled = true;
      unsubscribe?.();
    });
  }
}
