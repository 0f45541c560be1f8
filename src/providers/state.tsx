import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './change_notifier';
import { CityBloc } from './city_bloc';
import { CountryBloc } from './country_bloc';
import { GroupBloc } from './group_bloc';
import { LotteryBloc } from './lottery_bloc';
import { OtpBloc } from './otp_bloc';
import { PostBloc } from './post_bloc';
import { RankingBloc } from './ranking_bloc';
import { ThemeBloc } from './theme_bloc';
import { TimerBloc } from './timer_bloc';
import { UserBloc } from './user_bloc';
import { UserNotificationBloc } from './user_notification_bloc';
import { WalletBloc } from './wallet_bloc';

/** The twelve state holders of the application, one per domain. */
export interface Holders {
  userNotificationBloc: UserNotificationBloc;
  postBloc: PostBloc;
  lotteryBloc: LotteryBloc;
  walletBloc: WalletBloc;
  rankingBloc: RankingBloc;
  timerBloc: TimerBloc;
  groupBloc: GroupBloc;
  cityBloc: CityBloc;
  countryBloc: CountryBloc;
  userBloc: UserBloc;
  themeBloc: ThemeBloc;
  otpBloc: OtpBloc;
}

/** Creates the twelve holders, once per run, in start-up order. */
export function createHolders(): Holders {
  const userNotificationBloc = new UserNotificationBloc();
  const postBloc = new PostBloc();
  const lotteryBloc = new LotteryBloc();
  const walletBloc = new WalletBloc();
  const rankingBloc = new RankingBloc();
  const timerBloc = new TimerBloc();
  const groupBloc = new GroupBloc();
  const cityBloc = new CityBloc();
  const countryBloc = new CountryBloc();
  const userBloc = new UserBloc();
  const themeBloc = new ThemeBloc();
  const otpBloc = new OtpBloc();
  return {
    userNotificationBloc,
    postBloc,
    lotteryBloc,
    walletBloc,
    rankingBloc,
    timerBloc,
    groupBloc,
    cityBloc,
    countryBloc,
    userBloc,
    themeBloc,
    otpBloc,
  };
}

/**
 * Empties every holder that keeps data of the signed-in account (the theme stays), and drops the answers
 * of requests still on their way. For logout, once the account's screens have gone.
 */
export function resetHolders(holders: Holders): void {
  for (const holder of Object.values(holders)) {
    if (!(holder instanceof ThemeBloc)) holder.reset();
  }
}

const HoldersContext = createContext<Holders | null>(null);

/** Hands the holders down the view tree. */
export function StateContainer({ holders, children }: { holders: Holders; children?: ReactNode }) {
  return <HoldersContext.Provider value={holders}>{children}</HoldersContext.Provider>;
}

/** All holders, without listening to any (for work that touches several, such as logout). */
export function useHolders(): Holders {
  const holders = useContext(HoldersContext);
  if (!holders) throw new Error('useHolders() needs a StateContainer above it');
  return holders;
}

type HolderType<T> = abstract new (...args: never[]) => T;

/** The holder of that type; the calling view is redrawn on each of its notifications. */
export function useHolder<T extends ChangeNotifier>(type: HolderType<T>): T {
  const holders = useHolders();
  const holder = Object.values(holders).find((h): h is T => h instanceof type);
  if (!holder) throw new Error(`No ${type.name} in the StateContainer`);
  return useNotifier(holder);
}

/** Redraws the calling view on each notification of `notifier`, and returns it. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  useSyncExternalStore(
    subscribe,
    () => notifier.version,
    () => notifier.version,
  );
  return notifier;
}
