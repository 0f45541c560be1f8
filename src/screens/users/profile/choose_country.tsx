/*
 * Fills the shared pick list with the countries of one holder and writes the tapped country into
 * another, the one used for sign-in. The country is stored before the page closes and is also its
 * result, so the opener can use either.
 */
import { useNavigator } from '../../../platform/navigator';
import { CountryBloc } from '../../../providers/country_bloc';
import { OtpBloc } from '../../../providers/otp_bloc';
import { useHolder } from '../../../providers/state';
import { PickList } from './pick_list';
import { useTheme } from '../../helpers/use_theme';
import { useFirstLoad } from '../../helpers/use_first_load';

export function ChooseCountry() {
  const theme = useTheme().editProfile;
  const countries = useHolder(CountryBloc);
  const otp = useHolder(OtpBloc);
  const navigator = useNavigator();

  // An empty list was never loaded, failed or came back empty: ask again on every opening.
  useFirstLoad(() => {
    if (countries.countries.length === 0) void countries.getCountries();
  }, [countries]);

  // Retrying is offered only after a failed load; an empty answer shows the filter box over an
  // empty list instead.
  return (
    <PickList
      loading={countries.loading === true}
      onRetry={
        countries.loadOutcome('countries') === 'failed' ? () => void countries.getCountries() : undefined
      }
      items={countries.countries}
      filterLabel="Filter Countries"
      background={theme.backgroundColor}
      cursorColor={theme.cursorColor}
      rowText={(country) => country.name ?? ''}
      onPick={(country) => {
        otp.onChangeCountry(country);
        navigator.pop(country);
      }}
    />
  );
}
