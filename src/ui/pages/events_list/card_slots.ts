/** A card to draw: the result's index and the slot of elements it is drawn in. */
export interface SlottedCard {
  readonly index: number;
  readonly slot: number;
}

/**
 * Which set of elements each drawn card of a long list uses. A card that stays drawn keeps its
 * slot; a card that leaves hands its slot to one coming in, whose texts and pictures then go
 * into elements already laid out, instead of a whole card being made and another removed.
 *
 * In place, the slots keep the order they were drawn in, so that no element moves: a moved
 * element is laid out again from scratch, as a new one would be. Sorted, they follow the
 * cards' order, which is the order Tab and screen readers go through them in.
 */
export class CardSlots {
  private drawn: readonly SlottedCard[] = [];

  /** Whether the cards stand in the document in their own order. */
  get sorted(): boolean {
    return this.drawn.every((card, i) => i === 0 || (this.drawn[i - 1]?.index ?? 0) < card.index);
  }

  /** The cards at `indices` (ascending) with their slots, in document order. */
  place(indices: readonly number[], order: 'sorted' | 'inPlace'): readonly SlottedCard[] {
    const wanted = new Set(indices);
    const drawnAt = new Map(this.drawn.map((card) => [card.index, card]));
    const free = this.drawn.filter((card) => !wanted.has(card.index)).map((card) => card.slot);
    const inUse = new Set(this.drawn.map((card) => card.slot));
    let unused = 0;
    const newSlot = () => {
      while (inUse.has(unused)) unused++;
      inUse.add(unused);
      return unused;
    };
    const cards = indices.map(
      (index) => drawnAt.get(index) ?? { index, slot: free.shift() ?? newSlot() },
    );
    if (order === 'sorted') {
      this.drawn = cards;
      return cards;
    }
    // Each slot stays where it was in the document; slots new to it go last.
    const bySlot = new Map(cards.map((card) => [card.slot, card]));
    const inPlace = this.drawn.flatMap((card) => {
      const now = bySlot.get(card.slot);
      bySlot.delete(card.slot);
      return now ? [now] : [];
    });
    this.drawn = [...inPlace, ...bySlot.values()];
    return this.drawn;
  }
}
