import { useEffect, useState } from 'react';

/** A screen's logic: created with the screen; `start` when it is shown, `end` when it goes. */
export interface PageState {
  start(): void;
  end(): void;
}

function hasLifecycle(state: object): state is PageState {
  return 'start' in state && 'end' in state;
}

/** The screen's state object, made once; `start` may run again after `end` (strict-mode remounts). */
export function usePageState<S extends object>(create: () => S): S {
  const [state] = useState(create);
  useEffect(() => {
    if (!hasLifecycle(state)) return;
    state.start();
    return () => state.end();
  }, [state]);
  return state;
}
