/*
 * Checks the lines a record gives about itself: their order, which are left out, and which become
 * links. Each test changes a few fields of one complete sample record and reads the lines either
 * in order or grouped by kind. The time is passed in, so relative dates come out the same on any
 * day.
 */
import { Derpi } from '@/board/Derpi';
import { type MetadataKind, metadataLines } from '@/helpers/metadataLines';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

/**
 * Three hours after the sample's upload time, hence "3 hours ago" below.
 */
const NOW = new Date('2024-03-15T12:00:00Z');

function linesOf(changes: Record<string, unknown>) {
  const derpi = Derpi.fromJson(
    sampleDerpiJson({
      uploader: 'Glimmer',
      created_at: '2024-03-15T09:00:00Z',
      width: 1600,
      height: 1200,
      size: 1_331_200,
      format: 'png',
      source_url: 'https://example.org/art/1',
      source_urls: ['https://example.org/art/1'],
      ...changes,
    }),
  );
  return metadataLines(derpi, NOW);
}

/**
 * Groups the texts by kind. A kind without a line gets no key at all, not an empty list, which is
 * what lets the table expect undefined for a line left out.
 */
function texts(changes: Record<string, unknown>): Partial<Record<MetadataKind, string[]>> {
  const byKind: Partial<Record<MetadataKind, string[]>> = {};
  for (const line of linesOf(changes)) (byKind[line.kind] ??= []).push(line.text);
  return byKind;
}

describe('metadataLines', () => {
  it('gives uploader, time, dimensions with size, format and source, in that order', () => {
    // The size is counted in steps of 1024: 1,331,200 bytes / 1024 / 1024 is about 1.27.
    expect(linesOf({}).map(({ kind, text }) => [kind, text])).toEqual([
      ['uploader', 'Glimmer'],
      ['uploaded', '3 hours ago'],
      ['size', '1600 × 1200 · 1.27 MB'],
      ['format', 'PNG'],
      ['source', 'https://example.org/art/1'],
    ]);
  });

  // Dimensions and file size share one line, so losing one leaves the other alone, and the line
  // goes only when both are missing or zero. One missing side is enough to drop the dimensions.
  it.each<[string, Record<string, unknown>, Partial<Record<MetadataKind, string[]>>]>([
    ['an anonymous upload', { uploader: null }, { uploader: ['Anonymous'] }],
    ['an empty uploader', { uploader: '' }, { uploader: ['Anonymous'] }],
    ['no size', { size: null }, { size: ['1600 × 1200'] }],
    ['no width', { width: null }, { size: ['1.27 MB'] }],
    ['no height and no size', { height: null, size: null }, { size: undefined }],
    ['a zero size', { width: 0, size: 0 }, { size: undefined }],
    ['no format', { format: null }, { format: undefined }],
    ['a format the codec has no member for', { format: 'svg' }, { format: ['SVG'] }],
    ['no source', { source_url: null, source_urls: [] }, { source: undefined }],
    ['an empty source', { source_url: '', source_urls: [''] }, { source: undefined }],
    [
      'only the older single source',
      { source_url: 'https://a.test/1', source_urls: null },
      { source: ['https://a.test/1'] },
    ],
    [
      'several sources, one twice',
      { source_urls: ['https://a.test/1', ' https://b.test/2 ', 'https://a.test/1'] },
      { source: ['https://a.test/1', 'https://b.test/2'] },
    ],
  ])('%s', (_, changes, expected) => {
    const actual = texts(changes);
    // Only the kinds a row names are compared. The kind is paired with its value so that a failure
    // shows which line was wrong.
    for (const [kind, value] of Object.entries(expected)) {
      expect([kind, actual[kind as MetadataKind]]).toEqual([kind, value]);
    }
  });

  it.each([
    ['2024-03-15T11:59:30Z', '30 seconds ago'],
    ['2024-03-13T12:00:00Z', '2 days ago'],
    ['2021-01-04T09:30:00Z', '3 years ago'],
    // A board clock ahead of ours never reads as the future.
    ['2024-03-15T12:05:00Z', '0 seconds ago'],
  ])('reads an upload at %s as %p, with the full date beside it', (created, relative) => {
    const uploaded = linesOf({ created_at: created }).find((line) => line.kind === 'uploaded');

    expect(uploaded?.text).toBe(relative);
    // The pattern leaves day and hour open, because the full date is written in the time zone of
    // the machine running the test.
    expect(uploaded?.detail).toMatch(/\d{4}, \d{1,2}:\d{2}:\d{2}/);
  });

  // A source that is no web address is still shown word for word; it only loses its link.
  it.each([
    ['https://example.org/a', 'https://example.org/a'],
    ['http://example.org/a', 'http://example.org/a'],
    ['javascript:alert(1)', undefined],
    ['intent://scan/#Intent;end', undefined],
    ['my sketchbook', undefined],
  ])('makes the source %p a link only to a web page', (source, link) => {
    const line = linesOf({ source_urls: [source] }).find((each) => each.kind === 'source');

    expect(line?.text).toBe(source);
    expect(line?.link).toBe(link);
  });
});
