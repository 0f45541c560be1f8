/*
 * Runs hasErrors and getErrorText over one table of error maps, so each row states both answers
 * for the same map and field.
 */
import { getErrorText, hasErrors } from './validation';

/**
 * An empty list counts as an error yet has no text, so otp gives true and null while name gives
 * false and null.
 */
const answer = {
  errors: { mobile: ['The mobile is taken.', 'The mobile is too short.'], name: null, otp: [] },
};

describe('hasErrors and getErrorText', () => {
  // The last row asks for constructor, which a plain object inherits; only own members count, so
  // it must not read as an error.
  it.each([
    ['no map', null, 'mobile', false, null],
    ['an undefined map', undefined, 'mobile', false, null],
    ['a map without errors', { message: 'The given data was invalid.' }, 'mobile', false, null],
    ['errors set to null', { errors: null }, 'mobile', false, null],
    ['a field that errors does not name', answer, 'email', false, null],
    ['a field whose entry is null', answer, 'name', false, null],
    ['a field with two messages', answer, 'mobile', true, 'The mobile is taken.'],
    ['a field with an empty list', answer, 'otp', true, null],
    ['a first message that is not text', { errors: { dob: [{ bad: 1 }] } }, 'dob', true, null],
    ['a lone string', { errors: { city_id: 'Pick a city.' } }, 'city_id', true, 'Pick a city.'],
    ['a name inherited from Object', { errors: {} }, 'constructor', false, null],
  ])('%s', (_, map, field, has, text) => {
    expect(hasErrors(map, field)).toBe(has);
    expect(getErrorText(map, field)).toBe(text);
  });
});
