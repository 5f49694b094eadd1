/*
 * Checks two ways of turning a search answer into a body: with one broken byte in a description,
 * and split into pieces. Both start from copies of a single corpus record, so only the
 * description, the id or the number of records varies.
 */
import { buildDelivery, searchAnswerPieces } from './buildDelivery';
import { buildCorpus } from './corpus';

import type { SearchAnswer } from './answerImageSearch';
import type { ImageRecord } from './types';

const template = buildCorpus('http://board.test').images[0] as ImageRecord;

describe('buildDelivery with invalid-utf8', () => {
  it('puts the byte between code points, so only that byte is wrong', () => {
    // Three moons are six UTF-16 units: halving by units would split the middle one.
    const answer: SearchAnswer = {
      images: [{ ...template, description: '🌙🌙🌙' }],
      interactions: [],
      total: 1,
    };
    const delivery = buildDelivery(200, answer, 'invalid-utf8');
    if (delivery.mode === 'stream') throw new Error('A fault is sent whole');
    const { bytes } = delivery;
    // A TextDecoder that is not set to fatal replaces the invalid byte with U+FFFD, so the JSON
    // still parses and the mark shows where the byte was.
    const decoded = JSON.parse(new TextDecoder().decode(bytes)) as SearchAnswer;

    // Three code points halve to floor(3 / 2) = 1, so one moon comes before the byte and two after
    // it.
    expect(decoded.images[0]?.description).toBe('🌙\uFFFD🌙🌙');
  });
});

describe('searchAnswerPieces', () => {
  const records = (count: number): ImageRecord[] =>
    Array.from({ length: count }, (_, index) => ({ ...template, id: index + 1 }));

  // The count is the records divided by three, rounded up, plus one for the closing text: 4
  // records give 2 + 1 = 3. With no records, the opening and closing text share one piece.
  it.each([
    [0, 1],
    [1, 2],
    [3, 2],
    [4, 3],
    [7, 4],
  ])('%i records, three a piece, come in %i pieces of the whole answer', (count, expected) => {
    const answer: SearchAnswer = { images: records(count), interactions: [], total: 9 };
    const pieces = [...searchAnswerPieces(answer, 3)];

    expect(pieces).toHaveLength(expected);
    expect(pieces.join('')).toBe(JSON.stringify(answer));
  });

  it('puts the text before the list and the first records in the first piece', () => {
    const answer: SearchAnswer = { images: records(5), interactions: [], total: 5 };
    const [first = ''] = searchAnswerPieces(answer, 3);
    // Closing the list and the object is enough to make the piece parse, because `images` is the
    // answer's first key and the others come after the records.
    expect(JSON.parse(`${first}]}`)).toEqual({ images: answer.images.slice(0, 3) });
  });
});
