import { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';
import { FlingWatch } from '../fling_watch';

/** The fling watch of the list the cards are in; none outside a list. */
export const ListFling = createContext<FlingWatch | undefined>(undefined);

/**
 * A fling watch over `element` while it is attached. The watch is the same from the first
 * render on, so the cards drawn before the view is attached are not drawn again for it.
 */
export function useFlingWatch(element: HTMLElement | null): FlingWatch {
  const [watch] = useState(() => new FlingWatch());
  useEffect(() => (element ? watch.start(element) : undefined), [watch, element]);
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
