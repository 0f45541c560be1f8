/*
 * Decodes point movements into read-only records. The kind of movement is kept as text, and `meta`
 * stays an undecoded map, so its members are not checked here.
 */
import { decodeEach, reader, type Fields, type JsonMap } from './decode';

/** One movement of points. */
export class WalletTransaction {
  readonly id?: number;
  readonly userId?: number;
  readonly walletId?: number;
  /** "withdraw" for points spent; anything else is points credited. */
  readonly transactionType?: string;
  /** Points. */
  readonly amount?: number;
  /** Its `description` member is the row's subtitle. */
  readonly meta?: JsonMap;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  /**
   * Called without an argument, this still assigns each field, as undefined, which matters where
   * strict equality compares records.
   */
  constructor(init: Fields<WalletTransaction> = {}) {
    this.id = init.id;
    this.userId = init.userId;
    this.walletId = init.walletId;
    this.transactionType = init.transactionType;
    this.amount = init.amount;
    this.meta = init.meta;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromMap(json: unknown): WalletTransaction {
    const r = reader(json, 'WalletTransaction');
    return new WalletTransaction({
      id: r.int('id'),
      userId: r.int('user_id'),
      walletId: r.int('wallet_id'),
      transactionType: r.string('transaction_type'),
      amount: r.int('amount'),
      meta: r.map('meta'),
      createdAt: r.string('created_at'),
      updatedAt: r.string('updated_at'),
    });
  }

  /**
   * The method is passed without its class, which works because fromMap names WalletTransaction
   * itself and does not use `this`.
   */
  static fromList(json: unknown): WalletTransaction[] {
    return decodeEach(json, 'WalletTransaction', WalletTransaction.fromMap);
  }
}
