/*
 * Decodes a wallet's id and balance as integers. Both are read-only, so a changed balance is
 * expressed by building a new Wallet.
 */
import { decodeEach, reader, type Fields } from './decode';

/** The user's points wallet. */
export class Wallet {
  readonly id?: number;
  /** Points. */
  readonly balance?: number;

  constructor(init: Fields<Wallet> = {}) {
    this.id = init.id;
    this.balance = init.balance;
  }

  static fromMap(json: unknown): Wallet {
    const r = reader(json, 'Wallet');
    return new Wallet({ id: r.int('id'), balance: r.int('balance') });
  }

  static fromList(json: unknown): Wallet[] {
    return decodeEach(json, 'Wallet', Wallet.fromMap);
  }
}
