/*
 * Draws Markdown on the native renderer and checks both what it shows and where a press ends up.
 * Each test passes one string through `setup`, which returns fresh mocks for the two handlers, so
 * no calls carry over between tests.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { DescriptionText } from '@/elements/DescriptionText';
import { render } from '@/test-utils/render';

function setup(markdown: string) {
  const onLink = jest.fn();
  const onPost = jest.fn();
  render({ element: <DescriptionText markdown={markdown} onLink={onLink} onPost={onPost} /> });
  return { onLink, onPost };
}

describe('DescriptionText', () => {
  it('hands a link to onLink and a post reference to onPost, following neither itself', () => {
    const { onLink, onPost } = setup('See [the night](https://example.org/n) and >>1234 too.');

    fireEvent.press(screen.getByText('the night'));
    fireEvent.press(screen.getByText('>>1234'));

    // Comparing the whole call lists also shows that neither handler ran twice or received the
    // other's press.
    expect(onLink.mock.calls).toEqual([['https://example.org/n']]);
    expect(onPost.mock.calls).toEqual([[1234]]);
    // A text with an address of its own would be followed by the browser, not the launcher.
    expect(screen.getByText('the night').props).not.toHaveProperty('href');
  });

  it('draws a script link and raw HTML as words that do nothing', () => {
    const { onLink } = setup('[tap](javascript:alert(1)) <b onclick="x()">b</b>');

    // The script address must not even yield a link role; the press below then confirms that the
    // words have no handler behind them.
    expect(screen.queryAllByRole('link')).toEqual([]);
    fireEvent.press(screen.getByText(/tap/));
    expect(onLink).not.toHaveBeenCalled();
    expect(screen.getByText(/<b onclick="x\(\)">b<\/b>/)).toBeTruthy();
  });

  it('shows a plain text description as it was', () => {
    setup('A cat on a sofa\nsecond line');

    expect(screen.getByText('A cat on a sofa\nsecond line')).toBeTruthy();
  });
});
