// Loaded only when a cloud project is configured, so the SDK comes in with this glue.
import { getApp } from 'firebase/app';
import {
  GeoPoint as FirestorePoint,
  doc,
  getFirestore,
  onSnapshot,
  type DocumentData,
} from 'firebase/firestore';
import { toAppError, toDisposable, type AppError, type DevLog, type Disposable } from '../../core';
import {
  GeoPoint,
  type DocumentFields,
  type DocumentSnapshot,
  type DocumentValue,
  type LiveDocuments,
} from '../live_documents';

type PointClass = abstract new (...args: never[]) => {
  readonly latitude: number;
  readonly longitude: number;
};

function fromFirestoreValue(value: unknown, points: PointClass): DocumentValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string')
    return value;
  if (value instanceof points) return new GeoPoint(value.latitude, value.longitude);
  if (Array.isArray(value)) return value.map((v) => fromFirestoreValue(v, points));
  if (Object.getPrototypeOf(value) === Object.prototype)
    return fromFirestoreData(value as DocumentData, points);
  // Time stamps, references and bytes are only ever read as text here.
  return String(value);
}

/** Firestore's field map in the port's value types; its GeoPoint becomes ours. */
export function fromFirestoreData(data: DocumentData, points: PointClass): DocumentFields {
  const fields: Record<string, DocumentValue> = {};
  for (const [key, value] of Object.entries(data)) fields[key] = fromFirestoreValue(value, points);
  return fields;
}

/** The default Firebase app's Firestore. */
export class FirestoreLiveDocuments implements LiveDocuments {
  constructor(private readonly log: DevLog) {}

  watch(
    collection: string,
    id: string,
    onSnapshotChange: (snapshot: DocumentSnapshot) => void,
    onError?: (error: AppError) => void,
  ): Disposable {
    const reference = doc(getFirestore(getApp()), collection, id);
    const unsubscribe = onSnapshot(
      reference,
      (snapshot) =>
        onSnapshotChange({
          exists: snapshot.exists(),
          fields: fromFirestoreData(snapshot.data() ?? {}, FirestorePoint),
        }),
      (error) => {
        this.log.error(`Document ${collection}/${id}: listening failed`, error);
        onError?.(toAppError(error));
      },
    );
    return toDisposable(unsubscribe);
  }

  /** The Firestore client reconnects by itself. */
  reconnect(): void {}
}
