/*
 * Pairs a region's id with its name, decoded singly by fromMap or from an array by fromList; User
 * holds one as its `state`.
 */
import { decodeEach, reader, type Fields } from './decode';

/** A state or region of a country. */
export class State {
  readonly id?: number;
  readonly name?: string;

  constructor(init: Fields<State> = {}) {
    this.id = init.id;
    this.name = init.name;
  }

  static fromMap(json: unknown): State {
    const r = reader(json, 'State');
    return new State({ id: r.int('id'), name: r.string('name') });
  }

  static fromList(json: unknown): State[] {
    return decodeEach(json, 'State', State.fromMap);
  }
}
