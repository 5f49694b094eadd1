/*
 * Checks that Representations gives back the addresses it was given, through toJson, fromEnum and
 * the getters, whichever way it stores them inside. Some rows fit the compact form, a thumb plus a
 * shared extension; others break the pattern in one place and are kept address by address.
 */
import { ERepresentations } from '@/board/ERepresentations';
import { Representations, type RepresentationsJson } from '@/board/Representations';

/** The board's shape: every size but full named after itself, in one folder. */
function boardShaped(folder: string, extension: string): RepresentationsJson {
  // The other folder of full does not matter to the compact form: full is stored by itself and
  // sharedExtension never sees it.
  return {
    full: `${folder.replace('/img/', '/img/view/')}full${extension}`,
    large: `${folder}large${extension}`,
    medium: `${folder}medium${extension}`,
    small: `${folder}small${extension}`,
    tall: `${folder}tall${extension}`,
    thumb: `${folder}thumb${extension}`,
    thumb_small: `${folder}thumb_small${extension}`,
    thumb_tiny: `${folder}thumb_tiny${extension}`,
  };
}

const board = boardShaped('https://cdn.test/img/2020/5/1/1000/', '.png');

describe('Representations', () => {
  it.each<[string, RepresentationsJson]>([
    ["the board's shape", board],
    ['a video', boardShaped('https://cdn.test/img/2020/5/1/7/', '.webm')],
    ['addresses without a scheme', boardShaped('//cdn.test/img/1/', '.jpg')],
    ['a query after the extension', boardShaped('https://cdn.test/img/1/', '.png?v=2')],
    ['files without an extension', boardShaped('https://cdn.test/img/1/', '')],
    ['one size in another folder', { ...board, tall: 'https://cdn.test/img/other/tall.png' }],
    ['one size with another extension', { ...board, small: board.small!.replace('.png', '.jpg') }],
    ['one size missing', { ...board, medium: null }],
    ['no thumb', { ...board, thumb: null }],
    ['a thumb named otherwise', { ...board, thumb: 'https://cdn.test/img/2020/5/1/1000/t.png' }],
    ['only a full size', { full: 'https://cdn.test/img/view/1.png', ...nulls() }],
  ])('gives back every address exactly as sent, for %s', (_, json) => {
    const representations = Representations.fromJson(json);

    // For the board's shape, large is rebuilt by cutting the last 9 characters of thumb, "thumb"
    // and ".png", and adding "large.png".
    expect(representations.toJson()).toEqual(json);
    // toJson writes null for a missing size while the readers give undefined, hence the ??
    // undefined on the expected side.
    expect(representations.fromEnum(ERepresentations.Thumb)).toBe(json.thumb ?? undefined);
    expect([
      representations.large,
      representations.medium,
      representations.small,
      representations.tall,
      representations.thumbSmall,
      representations.thumbTiny,
    ]).toEqual(
      [json.large, json.medium, json.small, json.tall, json.thumb_small, json.thumb_tiny].map(
        (address) => address ?? undefined,
      ),
    );
  });
});

function nulls(): Omit<RepresentationsJson, 'full'> {
  return {
    large: null,
    medium: null,
    small: null,
    tall: null,
    thumb: null,
    thumb_small: null,
    thumb_tiny: null,
  };
}
