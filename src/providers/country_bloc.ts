/*
 * Loads the countries through the request steps inherited from `ServerStateHolder`. An answer
 * replaces the whole list and settles both flags in one `setState`, and `reset` goes back to an
 * empty list.
 */
import { Country } from '../models/country';
import type { ApiProvider } from '../resources/api_provider';
import { ServerStateHolder, readAnswer, requiredList } from './state_holder';

interface CountryState {
  countries: Country[];
}

/** The country pick list, fetched once per run by the country picker. */
export class CountryBloc extends ServerStateHolder<CountryState> implements CountryState {
  readonly countries: Country[] = [];

  constructor(api?: ApiProvider) {
    super(['countries'], api);
  }

  reset(): void {
    this.resetTo({ countries: [] });
  }

  getCountries(): Promise<void> {
    return this.perform({
      load: 'countries',
      request: (api) => api.getCountries(),
      // Reading comes before `setState`, so a throw there leaves the held countries alone.
      onAnswer: (answer) => {
        this.setState({
          countries: requiredList(readAnswer(answer), 'countries', Country),
          loading: false,
          loaded: true,
        });
      },
      failure: 'storing',
    });
  }
}
