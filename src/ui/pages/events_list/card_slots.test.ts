/*
 * Runs CardSlots through short scroll histories and checks which slot each card ends up in and
 * where it stands in the document. Each case is a list of steps replayed in turn on one instance,
 * because a placement depends on the cards drawn before it. Only the outcome of the last step is
 * compared, so the earlier steps just build up state.
 */
import { describe, expect, it } from 'vitest';
import { CardSlots } from './card_slots';

/**
 * Indices must be ascending: 'sorted' returns the cards in the order given and does no sorting
 * itself.
 */
type Step = readonly [indices: readonly number[], order: 'sorted' | 'inPlace'];

/**
 * Both ends are included: range(2, 5) gives 2, 3, 4, 5.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The last step's cards as `index@slot`, in document order. */
function lastPlaced(steps: readonly Step[]): string[] {
  // Shared by all the steps; a new instance per step would have no freed slots to hand on.
  const slots = new CardSlots();
  let placed: string[] = [];
  for (const [indices, order] of steps)
    placed = slots.place(indices, order).map((card) => `${card.index}@${card.slot}`);
  return placed;
}

describe('card slots', () => {
  // In the lowest-number case, drawing 1–2 after 0–3 drops slots 0 and 3, so cards 3 and 4 then
  // get 0 and 3.
  it.each<{ why: string; steps: Step[]; placed: string[] }>([
    {
      why: 'the first cards take slots in order',
      steps: [[range(0, 3), 'inPlace']],
      placed: ['0@0', '1@1', '2@2', '3@3'],
    },
    {
      why: 'scrolled down in place, the cards that left hand their slots to the new ones where they stood',
      steps: [
        [range(0, 3), 'sorted'],
        [range(2, 5), 'inPlace'],
      ],
      placed: ['4@0', '5@1', '2@2', '3@3'],
    },
    {
      why: 'scrolled up in place',
      steps: [
        [range(4, 7), 'sorted'],
        [range(2, 5), 'inPlace'],
      ],
      placed: ['4@0', '5@1', '2@2', '3@3'],
    },
    {
      why: 'a jump past every card drawn reuses them all',
      steps: [
        [range(0, 3), 'sorted'],
        [range(10, 13), 'inPlace'],
      ],
      placed: ['10@0', '11@1', '12@2', '13@3'],
    },
    {
      why: 'more cards than slots freed: the rest in new slots, last',
      steps: [
        [range(0, 2), 'sorted'],
        [range(2, 5), 'inPlace'],
      ],
      placed: ['3@0', '4@1', '2@2', '5@3'],
    },
    {
      why: 'new slots are the lowest numbers not in use',
      steps: [
        [range(0, 3), 'sorted'],
        [range(1, 2), 'sorted'],
        [range(1, 4), 'sorted'],
      ],
      placed: ['1@1', '2@2', '3@0', '4@3'],
    },
    {
      why: 'sorted again, every card keeps its slot and they follow the cards order',
      steps: [
        [range(0, 3), 'sorted'],
        [range(2, 5), 'inPlace'],
        [range(2, 5), 'sorted'],
      ],
      placed: ['2@2', '3@3', '4@0', '5@1'],
    },
    {
      why: 'a card kept out of the range (the focused one) is never handed on',
      steps: [
        [range(0, 3), 'sorted'],
        [[0, 5, 6, 7], 'inPlace'],
        [[0, 9, 10, 11], 'inPlace'],
      ],
      placed: ['0@0', '9@1', '10@2', '11@3'],
    },
    {
      why: 'nothing to draw',
      steps: [
        [range(0, 3), 'sorted'],
        [[], 'inPlace'],
      ],
      placed: [],
    },
  ])('$why', ({ steps, placed }) => {
    // Array order counts here, so a right slot in the wrong document position also fails.
    expect(lastPlaced(steps)).toEqual(placed);
  });
});
