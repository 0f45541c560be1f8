import { decodeEach, reader, type Fields } from './decode';
import { User } from './user';

/** One entry of lottery money: a win or a withdrawal. */
export class Lottery {
  readonly id?: number;
  /** Whole rupees. */
  readonly amount?: number;
  readonly user?: User;
  /** "credited" for a win; anything else is a withdrawal. */
  readonly type?: string;
  /** "success", "pending" or another value. */
  readonly status?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(init: Fields<Lottery> = {}) {
    this.id = init.id;
    this.amount = init.amount;
    this.user = init.user;
    this.type = init.type;
    this.status = init.status;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  static fromMap(json: unknown): Lottery {
    const r = reader(json, 'Lottery');
    return new Lottery({
      id: r.int('id'),
      amount: r.int('amount'),
      user: r.record('user', User),
      type: r.string('type'),
      status: r.string('status'),
      createdAt: r.string('created_at'),
      updatedAt: r.string('updated_at'),
    });
  }

  static fromList(json: unknown): Lottery[] {
    return decodeEach(json, 'Lottery', Lottery.fromMap);
  }
}
