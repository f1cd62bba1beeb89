/** A record that lives in a box and knows its box and its key there. */
export abstract class Boxable {
  private place: { box: string; key: number } | undefined;

  get boxName(): string | undefined {
    return this.place?.box;
  }

  get key(): number | undefined {
    return this.place?.key;
  }

  /** Called by the box that holds the record. */
  placeIn(box: string, key: number): void {
    this.place = { box, key };
  }
}
