/*
 * Runs the card game and its payouts. Wins and withdrawals share db.lotteries, told apart by type:
 * draw spends points and adds credited rows, withdraw adds pending ones, and winners and history
 * read them back.
 */
import { nextId } from '../db';
import { signedIn, type Operation, type UserCall } from '../operation';
import { lotteryJson, page } from '../present';
import {
  debitPoints,
  drawCards,
  earningsTotal,
  LOTTERY_CARD_COUNT,
  LOTTERY_CARD_PRICE,
  MIN_WITHDRAWAL,
} from '../rewards';
import { Checker } from '../validate';

const WINNERS_PER_PAGE = 10;

function draw({ db, body, me, settings, stamp }: UserCall) {
  const check = new Checker(body);
  const index = check.int('selectedLotteryIndex', { min: 0, max: LOTTERY_CARD_COUNT - 1 });
  check.done();
  // A function, so each answer reads the balance when it is built, in a paid draw after the debit.
  const wallet = () => ({ id: me.walletId, balance: me.balance });
  // Too few points is an ordinary answer without cards, which the card game tells the player about.
  if (me.balance < LOTTERY_CARD_PRICE) {
    return {
      message: `You don't have enough points, 1 card = ${LOTTERY_CARD_PRICE} points.`,
      wallet: wallet(),
    };
  }
  // The price is taken before the cards are drawn, so a card worth nothing still costs points.
  debitPoints(db, me, LOTTERY_CARD_PRICE, 'Bought a lottery card', stamp);
  const cards = drawCards(settings.random);
  const amount = cards[index!];
  // A zero card leaves no row, so it shows up in neither winners nor history.
  if (amount > 0) {
    db.lotteries.push({
      id: nextId(db, 'lotteries'),
      userId: me.id,
      amount,
      type: 'credited',
      status: 'success',
      createdAt: stamp,
    });
  }
  return { lotteries: cards, amount, wallet: wallet() };
}

function winners({ db, body }: UserCall) {
  const check = new Checker(body);
  const pageNumber = check.int('page', { min: 1 });
  check.done();
  // filter returns a new array, so sorting does not reorder the table. Newest come first, and the
  // higher id wins between equal stamps.
  const wins = db.lotteries
    .filter((l) => l.type === 'credited')
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  return { lottery_winners: page(wins, pageNumber!, WINNERS_PER_PAGE, (l) => lotteryJson(db, l)) };
}

function history({ db, me }: UserCall) {
  const rows = db.lotteries
    .filter((l) => l.userId === me.id)
    .sort((a, b) => b.createdAt.localeCompare(a.createdAt) || b.id - a.id);
  return { lottery_history: rows.map((l) => lotteryJson(db, l)), total: earningsTotal(db, me.id) };
}

function withdraw({ db, body, me, stamp }: UserCall) {
  const check = new Checker(body);
  const amount = check.int('amount', { min: MIN_WITHDRAWAL });
  const total = earningsTotal(db, me.id);
  // Asking for exactly the total passes. The test runs before check.done(), so it is reported like
  // any other field problem.
  if (amount !== undefined && amount > total) {
    check.add('amount', `The amount may not be greater than your balance of ₹${total}.`);
  }
  check.done();
  const row = {
    id: nextId(db, 'lotteries'),
    userId: me.id,
    amount: amount!,
    type: 'withdraw' as const,
    status: 'pending' as const,
    createdAt: stamp,
  };
  db.lotteries.push(row);
  return { message: 'Your withdrawal request has been received.', lottery: lotteryJson(db, row) };
}

export const lotteryOperations: Operation[] = [
  signedIn('/api/lotteries/get', draw),
  signedIn('/api/lotteries/winners', winners),
  signedIn('/api/lotteries/history', history),
  signedIn('/api/lotteries/withdraw', withdraw),
];
