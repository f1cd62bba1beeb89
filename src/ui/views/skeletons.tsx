import type { ReactNode } from 'react';
import { useShimmerAfterWait } from './detail/shimmer_start';
import styles from './skeletons.module.css';

function Block({ className }: { className: string | undefined }) {
  return <span className={`${styles.block} ${className}`} />;
}

/** The shape of what is loading, shimmering; one status for the whole of it. */
function Skeleton({ label, children }: { label: string; children: ReactNode }) {
  const ref = useShimmerAfterWait<HTMLDivElement>();
  return (
    <div ref={ref} role="status" aria-label={label} className={styles.skeleton}>
      <div aria-hidden="true">{children}</div>
    </div>
  );
}

/** Cards of the results list while the events load. */
export function CardSkeletons({ count = 4 }: { count?: number }) {
  return (
    <Skeleton label="Загрузка событий">
      {Array.from({ length: count }, (_, i) => (
        <div key={i} className={styles.card}>
          <Block className={styles.picture} />
          <div className={styles.lines}>
            <Block className={styles.short} />
            <Block className={styles.long} />
            <Block className={styles.long} />
            <Block className={styles.short} />
          </div>
        </div>
      ))}
    </Skeleton>
  );
}

/** The detail page's picture, title and first blocks while the event loads. */
export function DetailSkeleton({ pictureHeight }: { pictureHeight: number }) {
  return (
    <Skeleton label="Загрузка события">
      <span className={`${styles.block} ${styles.header}`} style={{ height: pictureHeight }} />
      <div className={styles.detailBody}>
        <Block className={styles.title} />
        <Block className={styles.long} />
        <Block className={styles.short} />
        <Block className={styles.paragraph} />
      </div>
    </Skeleton>
  );
}
