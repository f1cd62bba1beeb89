/*
 * Defines two shared choices through a private constructor, each with an index that matches its
 * position in `values`.
 */
import { EnumerationMember } from './enumeration';

export class ShowOnly extends EnumerationMember {
  static readonly free = new ShowOnly('free', 0);
  static readonly sale = new ShowOnly('sale', 1);
  static readonly values: readonly ShowOnly[] = [ShowOnly.free, ShowOnly.sale];

  private constructor(name: string, index: number) {
    super('ShowOnly', name, index);
  }
}
