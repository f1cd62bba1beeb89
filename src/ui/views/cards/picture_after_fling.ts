import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { FlingWatch } from '../fling_watch';
import type { ScrollController } from '../scroll_controller';

/** The fling watch of the list the cards are in; none outside a list. */
export const ListFling = createContext<FlingWatch | undefined>(undefined);

/**
 * A fling watch over the scroll view the caller is drawn in. The watch is the same from the
 * first render on, and the view is read in the effect (it is attached by then): the cards
 * drawn before the view is attached are not drawn again for it.
 */
export function useFlingWatch(view: ScrollController): FlingWatch {
  const [watch] = useState(() => new FlingWatch());
  useEffect(() => {
    const element = view.scrollElement;
    return element ? watch.start(element) : undefined;
  }, [watch, view]);
  return watch;
}

const unwatched = () => () => {};
const still = () => false;

/** Whether the list the caller is drawn in is being flung past. */
export function useListFlung(): boolean {
  const watch = useContext(ListFling);
  return useSyncExternalStore(watch?.subscribe ?? unwatched, watch?.isFlung ?? still);
}

/**
 * Whether a card makes the picture at `address`: not while its list is flung past (the
 * placeholder shows as it would while the picture loads), and once made it stays, until the
 * card is given another event's picture.
 */
export function usePictureMade(address: string): boolean {
  const watch = useContext(ListFling);
  const [madeFor, setMadeFor] = useState(() => (watch?.isFlung() ? undefined : address));
  const made = madeFor === address;
  const watching = made ? undefined : watch;
  const flung = useSyncExternalStore(watching?.subscribe ?? unwatched, watching?.isFlung ?? still);
  if (!made && !flung) setMadeFor(address);
  return made || !flung;
}
