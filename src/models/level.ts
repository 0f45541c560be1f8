/*
 * Decodes a level record of three integers, which User holds as its `level`.
 */
import { decodeEach, reader, type Fields } from './decode';

export class Level {
  readonly id?: number;
  /** Levels cleared, as the server counts them. */
  readonly level?: number;
  readonly points?: number;

  constructor(init: Fields<Level> = {}) {
    this.id = init.id;
    this.level = init.level;
    this.points = init.points;
  }

  /**
   * A missing key leaves its field undefined, not 0: `{ level: 4 }` gives level 4 without points.
   */
  static fromMap(json: unknown): Level {
    const r = reader(json, 'Level');
    return new Level({ id: r.int('id'), level: r.int('level'), points: r.int('points') });
  }

  static fromList(json: unknown): Level[] {
    return decodeEach(json, 'Level', Level.fromMap);
  }
}
