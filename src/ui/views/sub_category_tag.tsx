import { equalsIgnoreCase } from '../../app/models/text_rules';
import { capitalised } from '../../app/models/data_text';
import { SHOW_ALL_TITLE } from '../../app/models/to_where';
import type { SubCategoryModel } from '../../app/models/sub_category_model';
import styles from './sub_category_tag.module.css';

export type TagLook = 'selected' | 'showAll' | 'plain';

/** Selected tags are purple; an unselected "Показать все" keeps a purple border, others grey. */
export function tagLook(subcategory: SubCategoryModel, selected: boolean): TagLook {
  if (selected) return 'selected';
  return equalsIgnoreCase(subcategory.name, SHOW_ALL_TITLE) ? 'showAll' : 'plain';
}

interface Props {
  subcategory: SubCategoryModel;
  selected: boolean;
  onTap: () => void;
}

/** A subcategory as a pill; pressing it toggles it. */
export function SubCategoryTag({ subcategory, selected, onTap }: Props) {
  return (
    <button
      type="button"
      className={`${styles.tag} ${styles[tagLook(subcategory, selected)] ?? ''}`}
      aria-pressed={selected}
      onClick={onTap}
    >
      {capitalised(subcategory.name)}
    </button>
  );
}
