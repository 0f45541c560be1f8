import { nextId, type Db, type UserRow } from './db';

/** Points credited for a completed pause, by its minutes: the same figures the timer tab promises. */
export const PAUSE_POINTS: Readonly<Record<number, number>> = { 10: 5, 20: 10, 30: 20 };

/** Points needed to clear each of the ten levels, in order. */
export const LEVEL_THRESHOLDS = [30, 60, 100, 160, 260, 410, 610, 880, 1230, 1630] as const;

export const LOTTERY_CARD_PRICE = 20;
export const LOTTERY_CARD_COUNT = 60;
export const MIN_WITHDRAWAL = 50;
export const REDEEM_MIN_LIKES = 20;

/** All points ever credited: spending points on lottery cards never takes a cleared level away. */
export const earnedPoints = (user: UserRow): number => user.earned;

export function levelsCleared(points: number): number {
  return LEVEL_THRESHOLDS.filter((threshold) => points >= threshold).length;
}

export function creditPoints(db: Db, user: UserRow, amount: number, description: string, at: string): void {
  db.walletTxs.push({
    id: nextId(db, 'walletTxs'),
    userId: user.id,
    walletId: user.walletId,
    transactionType: 'deposit',
    amount,
    description,
    createdAt: at,
  });
  user.balance += amount;
  user.earned += amount;
}

export function debitPoints(db: Db, user: UserRow, amount: number, description: string, at: string): void {
  db.walletTxs.push({
    id: nextId(db, 'walletTxs'),
    userId: user.id,
    walletId: user.walletId,
    transactionType: 'withdraw',
    amount,
    description,
    createdAt: at,
  });
  user.balance -= amount;
}

/** Rupees won minus rupees withdrawn; a failed withdrawal gives its amount back. */
export function earningsTotal(db: Db, userId: number): number {
  return db.lotteries
    .filter((l) => l.userId === userId)
    .reduce((sum, l) => {
      if (l.type === 'credited') return sum + l.amount;
      return l.status === 'failed' ? sum : sum - l.amount;
    }, 0);
}

/** One draw's card amounts in rupees: mostly nothing, now and then a win. */
export function drawCards(random: () => number): number[] {
  const prizes = [0, 0, 0, 0, 0, 0, 5, 5, 10, 10, 20, 50];
  return Array.from({ length: LOTTERY_CARD_COUNT }, () => prizes[Math.floor(random() * prizes.length)]);
}
