import { describe, expect, it } from 'vitest';
import { SubCategoryModel } from '../../app/models/sub_category_model';
import { tagLook } from './sub_category_tag';

describe('tagLook', () => {
  it.each([
    ['рок', true, 'selected'],
    ['Показать все', true, 'selected'],
    ['показать все', false, 'showAll'],
    ['ПОКАЗАТЬ ВСЕ', false, 'showAll'],
    ['рок', false, 'plain'],
  ] as const)('"%s" selected=%s looks %s', (name, selected, look) => {
    expect(tagLook(new SubCategoryModel('концерты', name), selected)).toBe(look);
  });
});
