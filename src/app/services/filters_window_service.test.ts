import { describe, expect, it } from 'vitest';
import { richFilter } from '../../test_doubles/search_fixtures';
import { FiltersWindowService } from './filters_window_service';

describe('FiltersWindowService', () => {
  it('keeps the first filter until cleared, then the next one', () => {
    const service = new FiltersWindowService();
    const first = richFilter({ tripTime: 10 });
    service.keep(first);
    service.keep(richFilter({ tripTime: 20 }));
    expect(service.cached).toBe(first);
    service.clear();
    expect(service.cached).toBeUndefined();
    const next = richFilter({ tripTime: 30 });
    service.keep(next);
    expect(service.cached).toBe(next);
  });
});
