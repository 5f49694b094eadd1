/*
 * Pins the exact wording of result counts, the ratings line and the empty search message, through
 * tables of inputs beside the string expected. The functions under test hold no state, so a row
 * can be added or moved freely.
 */
import { groupThousands, noResultsText, ratingsText, resultsText } from '@/helpers/countText';

describe('count texts', () => {
  // 999 and 1000 lie on either side of the first comma; 1234567 takes two, as the digits are
  // grouped in threes from the right.
  it.each([
    [0, '0'],
    [999, '999'],
    [1000, '1,000'],
    [1234, '1,234'],
    [100000, '100,000'],
    [1234567, '1,234,567'],
  ])('groups %p as %p', (count, text) => {
    expect(groupThousands(count)).toBe(text);
  });

  it.each([
    [1, '1 result'],
    [2, '2 results'],
    [1234, '1,234 results'],
  ])('says %p as %p', (total, text) => {
    expect(resultsText(total)).toBe(text);
  });

  // The safe and suggestive row also pins the order: Suggestive is named second, though its key
  // comes last in the object.
  it.each([
    [{ safe: true, questionable: false, explicit: false }, 'Ratings: Safe'],
    [{ safe: true, questionable: true, explicit: false }, 'Ratings: Safe, Questionable'],
    [{ safe: false, questionable: false, explicit: true }, 'Ratings: Explicit'],
    [{ safe: true, questionable: true, explicit: true }, 'Any rating'],
    [{ safe: false, questionable: false, explicit: false }, 'Any rating'],
    [
      { safe: true, questionable: false, explicit: false, suggestive: true },
      'Ratings: Safe, Suggestive',
    ],
    [{ safe: true, questionable: true, explicit: true, suggestive: true }, 'Any rating'],
    [
      { safe: false, questionable: false, explicit: false, suggestive: true },
      'Ratings: Suggestive',
    ],
    // Suggestive off leaves the three as they always were: all three is no limit at all.
    [{ safe: true, questionable: true, explicit: true, suggestive: false }, 'Any rating'],
  ])('names the ratings in force of %p', (ratings, text) => {
    expect(ratingsText(ratings)).toBe(text);
  });

  // Empty parts are dropped before quoting, so ' , ' has nothing left to quote.
  it.each([
    ['solo, pony', 'No results for “solo, pony”'],
    [', solo', 'No results for “solo”'],
    ['', 'No results'],
    [' , ', 'No results'],
  ])('says a search for %p found nothing', (query, text) => {
    expect(noResultsText(query)).toBe(text);
  });
});
