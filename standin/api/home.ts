/*
 * Serves reference data. Countries, cities and quotes go through open and read only the db, while
 * keywords goes through signedIn because it also returns the caller's own user; its keyword list
 * is fixed.
 */
import { open, signedIn, type Operation } from '../operation';
import { cityJson, countryJson, ownUser } from '../present';

export const homeOperations: Operation[] = [
  open('/api/home/countries', ({ db }) => ({ countries: db.countries.map(countryJson) })),
  open('/api/home/cities', ({ db }) => ({ cities: db.cities.map((c) => cityJson(db, c)) })),
  open('/api/home/quotes', ({ db }) => ({
    quotes: db.quotes.map((q) => ({
      id: q.id,
      title: q.title,
      author: q.author,
      image: q.image,
      type: q.type,
    })),
  })),
  signedIn('/api/home/keywords', ({ db, me }) => ({
    user: ownUser(db, me),
    keywords: ['productivity', 'wellness', 'mindfulness'],
  })),
];
