import type { ReactNode } from 'react';
import { services, useObservable } from '../../app/core';
import { AppRouter } from '../../app/routing/app_router';
import { isPresent } from '../../app/models/data_text';
import { Assets, type SvgGenImage } from '../res/assets';
import { useBack } from '../routing/use_back';
import styles from './my_app_bar.module.css';
import { SvgPicture } from './svg_picture';

/** 32, plus 40 when a subtitle is given (a blank one counts, though it is not drawn). */
export function appBarHeight(subtitle: string | undefined): number {
  return 32 + (subtitle === undefined ? 0 : 40);
}

interface Props {
  title: string;
  back: boolean;
  subtitle?: string;
  actions?: ReactNode;
  onTitleTap?: () => void;
}

/** A round icon button of the top bar, a finger wide. */
export function BarIconButton({
  icon,
  label,
  onTap,
}: {
  icon: SvgGenImage;
  label: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.iconButton} onClick={onTap} aria-label={label}>
      <SvgPicture image={icon} height={24} tint="currentColor" />
    </button>
  );
}

/** The wizard's and the results' top bar. */
export function MyAppBar({ title, back, subtitle, actions, onTitleTap }: Props) {
  const router = services().find(AppRouter);
  useObservable(router.stack);
  const goBack = useBack();
  const showBack = back && router.canPop;
  return (
    <header className={styles.bar} style={{ minHeight: appBarHeight(subtitle) }}>
      <div className={styles.row}>
        <div className={styles.leading}>
          {showBack && (
            <BarIconButton icon={Assets.icons.backArrow} label="Назад" onTap={() => goBack()} />
          )}
        </div>
        <h1 className={styles.title}>
          {onTitleTap ? (
            <button type="button" className={styles.titleButton} onClick={onTitleTap}>
              {title}
            </button>
          ) : (
            title
          )}
        </h1>
        <div className={styles.actions}>{actions}</div>
      </div>
      {isPresent(subtitle) && <p className={styles.subtitle}>{subtitle}</p>}
    </header>
  );
}
