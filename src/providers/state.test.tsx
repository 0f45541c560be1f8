/*
 * Checks how the state holders are created, reset and tied to React views. The first tests work on
 * a plain set from `createHolders`, without rendering. The hook tests mount two tiny views through
 * `renderWithHolders`, change a holder directly and read the text on the screen. A change travels
 * from `setState` through the holder's notification to the hook, which redraws the view, so
 * changes made from a test are wrapped in `act`.
 */
import { act, render, screen } from '@testing-library/react';
import { renderWithHolders } from '../test';
import { Group } from '../models/group';
import { User } from '../models/user';
import { CityBloc } from './city_bloc';
import { CountryBloc } from './country_bloc';
import { GroupBloc } from './group_bloc';
import { LotteryBloc } from './lottery_bloc';
import { OtpBloc } from './otp_bloc';
import { PostBloc } from './post_bloc';
import { RankingBloc } from './ranking_bloc';
import { createHolders, resetHolders, useHolder } from './state';
import { ThemeBloc } from './theme_bloc';
import { TimerBloc } from './timer_bloc';
import { UserBloc } from './user_bloc';
import { UserNotificationBloc } from './user_notification_bloc';
import { WalletBloc } from './wallet_bloc';

describe('createHolders', () => {
  it('creates the twelve, one of each, in start-up order', () => {
    const holders = createHolders();
    // `Object.values` follows the order in which the properties were written, so a reordered
    // object literal in `createHolders` fails here.
    expect(Object.values(holders).map((h) => h.constructor)).toEqual([
      UserNotificationBloc,
      PostBloc,
      LotteryBloc,
      WalletBloc,
      RankingBloc,
      TimerBloc,
      GroupBloc,
      CityBloc,
      CountryBloc,
      UserBloc,
      ThemeBloc,
      OtpBloc,
    ]);
  });

  it('resetHolders empties every account holder but keeps the theme and the selected tab', () => {
    const holders = createHolders();
    const theme = holders.themeBloc.defaultTheme;
    holders.userBloc.setState({ user: new User({ id: 1 }), tabIndex: 4 });
    holders.groupBloc.setState({ groups: [new Group({ id: 1 })] });
    holders.otpBloc.onChangeMobile('98');
    // A spy still runs the real `reset`, so calls are counted and the data is emptied as well. The
    // cast only gives the mixed holder types one method name to spy on.
    const resets = Object.values(holders)
      .filter((h) => !(h instanceof ThemeBloc))
      .map((h) => vi.spyOn(h as UserBloc, 'reset'));
    resetHolders(holders);
    expect(resets.every((spy) => spy.mock.calls.length === 1)).toBe(true);
    // `every` is also true for an empty list; this makes sure that twelve holders less the theme
    // were watched.
    expect(resets).toHaveLength(11);
    expect(holders).toMatchObject({
      userBloc: { user: undefined, tabIndex: 4 },
      groupBloc: { groups: [] },
      otpBloc: { mobile: undefined },
    });
    expect(holders.themeBloc.defaultTheme).toBe(theme);
  });
});

function GroupCount() {
  const groups = useHolder(GroupBloc);
  return <p>{groups.groups.length} groups</p>;
}

function Tab() {
  const users = useHolder(UserBloc);
  return <p>tab {users.tabIndex}</p>;
}

describe('useHolder', () => {
  it('redraws on every notification, also when a list changed in place', () => {
    const { holders } = renderWithHolders(
      <>
        <GroupCount />
        <Tab />
      </>,
    );
    expect(screen.getByText('0 groups')).toBeInTheDocument();
    act(() => {
      // The array stays the same object, so comparing lists would find no change. The redraw comes
      // from `version`, which `useNotifier` uses as its snapshot.
      holders.groupBloc.groups.push(new Group({ id: 1 }));
      holders.groupBloc.setState({ groups: holders.groupBloc.groups });
    });
    expect(screen.getByText('1 groups')).toBeInTheDocument();
    act(() => holders.userBloc.setState({ tabIndex: 0 }));
    expect(screen.getByText('tab 0')).toBeInTheDocument();
  });

  it('stops listening when the view goes away', () => {
    const { holders, unmount } = renderWithHolders(<GroupCount />);
    // Set after mounting, so the spy sees only what unmounting does: the cleanup function returned
    // by `subscribe`.
    const removed = vi.spyOn(holders.groupBloc, 'removeListener');
    unmount();
    expect(removed).toHaveBeenCalledTimes(1);
  });

  it('says so when no StateContainer is above', () => {
    // React reports an error thrown while rendering to `console.error` too; this keeps the
    // expected one out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<GroupCount />)).toThrow(/StateContainer/);
  });
});
