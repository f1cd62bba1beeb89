/** The two display texts the server prepares for an event. */
export interface DisplayTexts {
  readonly distanceText: string | undefined;
  readonly travelText: string | undefined;
}

export function displayText(texts: DisplayTexts): string {
  return `${texts.travelText ?? ''} ${texts.distanceText ?? ''}`;
}

export class DisplayTextHolder implements DisplayTexts {
  constructor(
    readonly distanceText: string | undefined,
    readonly travelText: string | undefined,
  ) {}

  toString(): string {
    return displayText(this);
  }
}
