/** A member of a closed set, printed as "Enumeration.member". */
export abstract class EnumerationMember {
  protected constructor(
    private readonly enumeration: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumeration}.${this.name}`;
  }
}
