import { DevLog, services } from '../../../app/core';
import { isBlank, isPresent } from '../../../app/models/data_text';
import { LinkOpener } from '../../../app/platform/link_opener';
import { BulletText } from '../bullet_text';
import { Responsive, useScreenSize } from '../responsive';
import { collapsedDescription } from './description_texts';
import { launchUrl } from './launch_url';
import { SafeHtml } from './safe_html';
import { ShowMore } from './show_more';
import styles from './event_description.module.css';

interface Props {
  readonly description: string | undefined;
  readonly sourceLink: string | undefined;
  readonly priceTextDetailed: string | undefined;
  readonly phone: string | undefined;
}

/** The event's description, collapsed on phones, with its information block and source link. */
export function EventDescriptionView({ description, sourceLink, priceTextDetailed, phone }: Props) {
  const screen = useScreenSize();
  if (description === undefined || isBlank(description)) return null;
  const mobile = Responsive.isMobile(screen);

  const expanded = (
    <div className={styles.expanded}>
      <SafeHtml html={description} className={styles.text} />
      {isPresent(phone) || isPresent(priceTextDetailed) ? (
        <div className={styles.info}>
          <h3 className={styles.infoTitle}>ИНФОРМАЦИЯ О СОБЫТИИ</h3>
          {isPresent(priceTextDetailed) ? (
            <BulletText>
              <SafeHtml html={priceTextDetailed} compact />
            </BulletText>
          ) : null}
          {isPresent(phone) ? <BulletText>{phone}</BulletText> : null}
        </div>
      ) : null}
      {isPresent(sourceLink) ? (
        <button
          type="button"
          className={styles.source}
          onClick={() =>
            launchUrl(sourceLink, services().find(LinkOpener), services().find(DevLog))
          }
        >
          Ссылка на источник
        </button>
      ) : null}
    </div>
  );

  return (
    <ShowMore
      alwaysExpanded={Responsive.isNotMobile(screen)}
      collapsed={
        <SafeHtml
          html={collapsedDescription(description, mobile)}
          ellipsis
          className={styles.text}
        />
      }
      expanded={expanded}
    />
  );
}
