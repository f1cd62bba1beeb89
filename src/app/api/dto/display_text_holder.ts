/** The two display texts the server prepares for an event. */
export class DisplayTextHolder {
  constructor(
    readonly distanceText: string | undefined,
    readonly travelText: string | undefined,
  ) {}

  toString(): string {
    return `${this.travelText ?? ''} ${this.distanceText ?? ''}`;
  }
}
