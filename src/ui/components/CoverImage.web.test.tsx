// The web build's picture: the browser's <img>, cropped to cover its box, with
// the alternative text, and nothing at all when there is no picture to show.
import { act, render, screen } from '@testing-library/react-native';

import { CoverImage } from './CoverImage.web';

type Host = { type: string; props: Record<string, unknown>; children: Host[] | null };

/** The <img> elements drawn, in order. */
function images(): Host[] {
  const found: Host[] = [];
  const walk = (node: Host | Host[] | string | null) => {
    if (!node || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (node.type === 'img') found.push(node);
    walk(node.children);
  };
  walk(screen.toJSON() as never);
  return found;
}

describe('the web cover picture', () => {
  it.each([
    ['a decorative picture', undefined, ''],
    ['a described picture', 'A farmer checks her pond', 'A farmer checks her pond'],
  ])('draws %s with its alternative text, cropped to its box', async (_name, label, alt) => {
    await render(<CoverImage uri="https://cdn.example/a.png" label={label} />);
    const [img] = images();
    expect(img.props).toMatchObject({ src: 'https://cdn.example/a.png', alt, loading: 'lazy' });
    expect(img.props.style).toMatchObject({ objectFit: 'cover', width: '100%', height: '100%' });
  });

  it.each([null, undefined, ''])('draws nothing for the address %p', async (uri) => {
    await render(<CoverImage uri={uri} />);
    expect(images()).toHaveLength(0);
  });

  it('draws nothing once its picture fails, and tries a new address afresh', async () => {
    const view = await render(<CoverImage uri="https://cdn.example/broken.png" label="Broken" />);
    await act(() => (images()[0].props.onError as () => void)());
    // The box's own placeholder colour shows instead of the browser's broken-image sign.
    expect(images()).toHaveLength(0);
    await view.rerender(<CoverImage uri="https://cdn.example/b.png" label="Mended" />);
    expect(images().map((img) => img.props.alt)).toEqual(['Mended']);
  });
});
