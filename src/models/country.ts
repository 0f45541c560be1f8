/*
 * Holds a country as the server sends it; a member that is missing or null stays undefined.
 */
import { decodeEach, reader, type Fields } from './decode';

export class Country {
  readonly id?: number;
  readonly name?: string;
  readonly shortname?: string;
  /** The dialling code, as text. */
  readonly phonecode?: string;

  constructor(init: Fields<Country> = {}) {
    this.id = init.id;
    this.name = init.name;
    this.shortname = init.shortname;
    this.phonecode = init.phonecode;
  }

  /**
   * phonecode is read as text, so '91' is accepted and the number 91 fails with a DecodeError.
   */
  static fromMap(json: unknown): Country {
    const r = reader(json, 'Country');
    return new Country({
      id: r.int('id'),
      name: r.string('name'),
      shortname: r.string('shortname'),
      phonecode: r.string('phonecode'),
    });
  }

  static fromList(json: unknown): Country[] {
    return decodeEach(json, 'Country', Country.fromMap);
  }
}
