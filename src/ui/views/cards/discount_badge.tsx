import { useEffect } from 'react';
import { DevLog, services } from '../../../app/core';
import { discountText } from './card_texts';
import styles from './plates.module.css';

export function DiscountBadge({ percent }: { percent: number }) {
  useEffect(() => {
    services().find(DevLog).debug(`Discount ${percent}`);
  });
  return <span className={styles.badge}>{discountText(percent)}</span>;
}

/** The badge as a corner ribbon; its parent clips it and must be positioned. */
export function DiscountRibbon({ percent }: { percent: number }) {
  return (
    <div className={styles.ribbon}>
      <DiscountBadge percent={percent} />
    </div>
  );
}
