/*
 * Loads the cities through the request steps inherited from `ServerStateHolder`. An answer
 * replaces the whole list and settles both flags in one `setState`.
 */
import { City } from '../models/city';
import type { ApiProvider } from '../resources/api_provider';
import { ServerStateHolder, readAnswer, requiredList } from './state_holder';

interface CityState {
  cities: City[];
}

/** The city pick list, fetched once per run by the city picker. */
export class CityBloc extends ServerStateHolder<CityState> implements CityState {
  readonly cities: City[] = [];

  constructor(api?: ApiProvider) {
    super(['cities'], api);
  }

  reset(): void {
    this.resetTo({ cities: [] });
  }

  getCities(): Promise<void> {
    return this.perform({
      load: 'cities',
      request: (api) => api.getCities(),
      // The list is read before `setState` is called, so a throw there leaves the held cities
      // alone.
      onAnswer: (answer) => {
        this.setState({
          cities: requiredList(readAnswer(answer), 'cities', City),
          loading: false,
          loaded: true,
        });
      },
      failure: 'storing',
    });
  }
}
