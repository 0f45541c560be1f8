import type { WalletTransaction } from '../../models/wallet_transaction';
import { useHolder } from '../../providers/state';
import { WalletBloc } from '../../providers/wallet_bloc';
import { useTheme } from '../helpers/use_theme';
import { useFirstLoad } from '../helpers/use_first_load';
import { separtedDateTime } from '../../components/server_date';
import { entryCard, HistoryPage, summaryCards } from '../minutes/history';

// The coins glyph: the code point the app was drawn with now holds another picture in this icon font.
const COINS_ICON = 0xf0b38;

/** Only exactly "withdraw" is a debit; any other type, a missing one included, is a credit. */
export function getTTString(transactionType: string | undefined): string {
  return transactionType === 'withdraw' ? 'Debited.' : 'Credited.';
}

function description(meta: WalletTransaction['meta']): string {
  const text = meta?.description;
  return typeof text === 'string' ? text : '';
}

/** The movements of the signed-in user's points wallet, with all-time and daily points earned. */
export function PointsPage() {
  const walletBloc = useHolder(WalletBloc);
  const section = useTheme().points;

  useFirstLoad(() => void walletBloc.getWalletHistory(), [walletBloc]);

  const getRankCard = (entry: WalletTransaction) =>
    entryCard({
      icon: COINS_ICON,
      title: `${entry.amount ?? ''} Points ${getTTString(entry.transactionType)}`,
      subtitle: description(entry.meta),
      trailing: separtedDateTime(entry.createdAt, 'time'),
    });

  return (
    <HistoryPage
      title="Points"
      section={section}
      loaded={walletBloc.loaded === true}
      outcome={walletBloc.loadOutcome('walletHistory')}
      onRetry={() => void walletBloc.getWalletHistory()}
      cards={summaryCards(
        [
          { value: walletBloc.sum, label: 'All Time Earnings' },
          { value: walletBloc.avg, label: 'Average per day' },
        ],
        section,
      )}
      entries={walletBloc.walletHistory}
      getRankCard={getRankCard}
    />
  );
}
