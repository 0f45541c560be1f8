/*
 * Holds a city as the server sends it, with its state and country decoded into records by their
 * own classes.
 */
import { Country } from './country';
import { decodeEach, reader, type Fields } from './decode';
import { State } from './state';

export class City {
  readonly id?: number;
  readonly name?: string;
  readonly state?: State;
  readonly country?: Country;

  constructor(init: Fields<City> = {}) {
    this.id = init.id;
    this.name = init.name;
    this.state = init.state;
    this.country = init.country;
  }

  static fromMap(json: unknown): City {
    const r = reader(json, 'City');
    return new City({
      id: r.int('id'),
      name: r.string('name'),
      state: r.record('state', State),
      country: r.record('country', Country),
    });
  }

  /**
   * fromMap can be passed on its own because it names City and does not use this.
   */
  static fromList(json: unknown): City[] {
    return decodeEach(json, 'City', City.fromMap);
  }
}
