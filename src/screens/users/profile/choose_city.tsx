import type { City } from '../../../models/city';
import { useNavigator } from '../../../platform/navigator';
import { CityBloc } from '../../../providers/city_bloc';
import { useHolder } from '../../../providers/state';
import { UserBloc } from '../../../providers/user_bloc';
import { PickList } from './pick_list';
import { useTheme } from '../../helpers/use_theme';
import { useFirstLoad } from '../../helpers/use_first_load';

/** The city with its state, or the city alone when the server sent it without one. */
export function cityRowText(city: City): string {
  const state = city.state?.name;
  return state ? `${city.name ?? ''}, ${state}` : (city.name ?? '');
}

export function ChooseCity() {
  const theme = useTheme().editProfile;
  const cities = useHolder(CityBloc);
  const users = useHolder(UserBloc);
  const navigator = useNavigator();

  useFirstLoad(() => {
    if (cities.cities.length === 0) void cities.getCities();
  }, [cities]);

  return (
    <PickList
      loading={cities.loading === true}
      onRetry={cities.loadOutcome('cities') === 'failed' ? () => void cities.getCities() : undefined}
      items={cities.cities}
      filterLabel="Filter Cities"
      background={theme.backgroundColor}
      cursorColor={theme.cursorColor}
      rowText={cityRowText}
      singleLine
      onPick={(city) => {
        users.onChangeData('city', city, users.user);
        // A city without a state clears the held one rather than keep the state of the previous city.
        users.onChangeData('state', city.state ?? '', users.user);
        navigator.pop(city);
      }}
    />
  );
}
