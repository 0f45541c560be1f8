/*
 * Decodes recorded pauses from snake_case JSON into read-only records, keeping the timestamps as
 * the text received.
 */
import { decodeEach, reader, type Fields } from './decode';

/** One recorded pause. */
export class Timer {
  readonly id?: number;
  readonly userId?: number;
  readonly cityId?: number;
  /** The minutes of the pause, sent by the server as text. */
  readonly duration?: string;
  readonly createdAt?: string;
  readonly updatedAt?: string;

  constructor(init: Fields<Timer> = {}) {
    this.id = init.id;
    this.userId = init.userId;
    this.cityId = init.cityId;
    this.duration = init.duration;
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /**
   * The duration is read as a string here, whereas Ranking reads its own as an integer. Code that
   * adds pauses up has to convert it first, since '40' + 5 is '405' in JavaScript.
   */
  static fromMap(json: unknown): Timer {
    const r = reader(json, 'Timer');
    return new Timer({
      id: r.int('id'),
      userId: r.int('user_id'),
      cityId: r.int('city_id'),
      duration: r.string('duration'),
      createdAt: r.string('created_at'),
      updatedAt: r.string('updated_at'),
    });
  }

  static fromList(json: unknown): Timer[] {
    return decodeEach(json, 'Timer', Timer.fromMap);
  }
}
