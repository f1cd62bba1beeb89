import { ObservableValue, Service } from '../core';
import type { FilterData } from '../models/filter_data';

/** The filter as it was when the filters screen first opened, until that screen applies. */
export class FiltersWindowService extends Service {
  readonly cached$ = new ObservableValue<FilterData | undefined>(undefined);

  get cached(): FilterData | undefined {
    return this.cached$.value;
  }

  keep(filter: FilterData): void {
    if (this.cached$.value === undefined) this.cached$.value = filter;
  }

  clear(): void {
    this.cached$.value = undefined;
  }
}
