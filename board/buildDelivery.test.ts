import { buildDelivery } from './buildDelivery';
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
    const { bytes } = buildDelivery(200, answer, 'invalid-utf8');
    const decoded = JSON.parse(new TextDecoder().decode(bytes)) as SearchAnswer;

    expect(decoded.images[0]?.description).toBe('🌙\uFFFD🌙🌙');
  });
});
