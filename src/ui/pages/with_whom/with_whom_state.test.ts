/*
 * Checks the company screen's state in both of its modes, in the wizard and opened from the
 * filters, without rendering. opened() pushes a real route on top of the home route, so closing
 * can be observed through the router's names and through the promise of the push. The cases cover
 * how choosing and ticking affect each other, and what next() and back() write and return in each
 * mode.
 */
import { describe, expect, it } from 'vitest';
import { backFrom } from '../../routing/use_back';
import { WithWhomScreenResult } from '../../../app/models/screen_results';
import type { WithWhom } from '../../../app/models/with_whom';
import { HomeRoute, WithWhomRoute } from '../../../app/routing/routes';
import { wizardServices } from '../../../test_doubles/wizard_registry';
import { WithWhomState } from './with_whom_state';

/**
 * The mode goes both into the route and into the state, so the two agree. The push promise is
 * returned unawaited, as it settles only when the screen closes.
 */
async function opened(isFromFilters: boolean) {
  const route = new WithWhomRoute({ isFromFilters });
  const services = await wizardServices(undefined, [new HomeRoute()]);
  const result = services.router.push(route);
  const state = WithWhomState.fromRegistry(services.registry, {
    isFromFilters,
    back: backFrom(services.router, route),
  });
  const [alone, friends] = state.companies.items;
  // Narrows the two companies for the type checker and stops with a clear message if the catalogue
  // is too short, before a case fails in some less obvious place.
  if (!alone || !friends) throw new Error('the catalogue has no companies');
  return { ...services, state, result, alone, friends };
}

function names(router: {
  routes: readonly { name: string | undefined }[];
}): (string | undefined)[] {
  return router.routes.map((r) => r.name);
}

function optionsOf(company: WithWhom) {
  // The tuple return type lets callers take three options without checking each for undefined.
  const [first, second, third] = company.options;
  if (!first || !second || !third) throw new Error('the company needs three options');
  return [first, second, third] as const;
}

describe('WithWhomState', () => {
  it('opens with the wizard’s answer and nothing selected on a first visit', async () => {
    const { state } = await opened(false);
    expect(state.selected.value).toBeUndefined();
    expect(state.canGoNext).toBe(false);
  });

  // The ticks are lost in two ways: by moving to another company, and by pressing the chosen one
  // again, which also leaves no company selected.
  it('keeps one company; another one, or the same again, drops the ticked options', async () => {
    const { state, alone, friends } = await opened(false);
    const [loud, active] = optionsOf(friends);
    state.choose(friends);
    state.toggle(loud);
    state.toggle(active);
    expect(state.selectedOptions.items).toEqual([loud, active]);
    state.choose(alone);
    expect(state.selected.value).toBe(alone);
    expect(state.selectedOptions.items).toEqual([]);
    state.choose(friends);
    state.toggle(loud);
    state.choose(friends);
    expect(state.selected.value).toBeUndefined();
    expect(state.selectedOptions.items).toEqual([]);
    expect(state.canGoNext).toBe(false);
  });

  // Pressing calm, loud, active and then loud again removes loud from the middle, and the others
  // keep the order of their presses.
  it('ticks options in the order pressed and unticks a pressed one', async () => {
    const { state, friends } = await opened(false);
    const [loud, active, calm] = optionsOf(friends);
    state.choose(friends);
    state.toggle(calm);
    state.toggle(loud);
    state.toggle(active);
    state.toggle(loud);
    expect(state.selectedOptions.items).toEqual([calm, active]);
  });

  it('in the wizard, next writes the answer and opens the where screen; back clears it', async () => {
    const { state, homeFilter, router, friends } = await opened(false);
    const [loud, active] = optionsOf(friends);
    state.choose(friends);
    state.toggle(loud);
    state.toggle(active);
    state.next();
    expect(homeFilter.selectedWithWhom).toBe(friends);
    expect(homeFilter.selectedOptions).toEqual([loud, active]);
    expect(names(router)).toEqual(['HomeRoute', 'WithWhomRoute', 'WhereRoute']);
    // The where screen is taken off first, so that back() is called with this screen on top again
    // and leaves only the home route.
    router.pop();
    state.back();
    expect(homeFilter.selectedWithWhom).toBeUndefined();
    expect(homeFilter.selectedOptions).toEqual([]);
    expect(names(router)).toEqual(['HomeRoute']);
  });

  // Two separate screens are opened, because each closes its route and its promise can settle only
  // once. The home filter is still empty after the first, which shows that the answer travels only
  // in the result.
  it('from the filters, back returns the selection and writes nothing; next also writes it', async () => {
    const back = await opened(true);
    back.state.choose(back.friends);
    back.state.toggle(optionsOf(back.friends)[2]);
    back.state.back();
    const answer = await back.result;
    expect(answer).toBeInstanceOf(WithWhomScreenResult);
    expect(answer?.withWhom).toBe(back.friends);
    expect(answer?.options).toEqual([optionsOf(back.friends)[2]]);
    expect(back.homeFilter.selectedWithWhom).toBeUndefined();

    const next = await opened(true);
    next.state.choose(next.alone);
    next.state.next();
    expect((await next.result)?.withWhom).toBe(next.alone);
    expect(next.homeFilter.selectedWithWhom).toBe(next.alone);
    expect(names(next.router)).toEqual(['HomeRoute']);
  });

  // With no company there is nothing to put in a result, so the filters receive undefined.
  it('from the filters, back without a company closes without an answer', async () => {
    const { state, result } = await opened(true);
    state.back();
    await expect(result).resolves.toBeUndefined();
  });
});
