/*
 * Renders the lines from a sample record with chosen fields replaced, then presses them to check
 * when the full date shows and which sources reach the callback.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Derpi } from '@/board/Derpi';
import { MetadataLines } from '@/elements/MetadataLines';
import { render } from '@/test-utils/render';
import { sampleDerpiJson } from '@/test-utils/sampleDerpiJson';

function setup(changes: Record<string, unknown>) {
  const onLink = jest.fn();
  const derpi = Derpi.fromJson(sampleDerpiJson(changes));
  render({ element: <MetadataLines derpi={derpi} onLink={onLink} /> });
  return { onLink, derpi };
}

describe('MetadataLines', () => {
  it('shows the full upload date on a long press, and hides it on a tap', () => {
    setup({});
    const uploaded = screen.getByLabelText(/^Uploaded .+ ago, /);
    // The expected date is read from the spoken label, which carries it even while hidden, so the
    // test needs no fixed clock or date format.
    const date = /, (.+)$/.exec(String(uploaded.props.accessibilityLabel))?.[1] ?? '';
    expect(screen.queryByText(date)).toBeNull();

    fireEvent(uploaded, 'longPress');
    // Inexact, because the date is drawn with two spaces before it.
    expect(screen.getByText(date, { exact: false })).toBeTruthy();

    fireEvent.press(uploaded);
    expect(screen.queryByText(date, { exact: false })).toBeNull();
  });

  it('hands a web source to onLink and shows any other as words alone', () => {
    const { onLink } = setup({ source_urls: ['https://example.org/a', 'javascript:alert(1)'] });

    fireEvent.press(screen.getByText('https://example.org/a'));
    fireEvent.press(screen.getByText('javascript:alert(1)'));

    // Both sources were pressed, so a single call shows the second one ignored its press.
    expect(onLink.mock.calls).toEqual([['https://example.org/a']]);
    expect(screen.getAllByRole('link')).toHaveLength(1);
  });
});
