/*
 * Renders lesson blocks, mostly through one small helper, and checks what reaches the screen: text
 * styles, picture addresses, the copy and watch buttons, and what malformed data leaves behind.
 * The API client gets a fixed base URL before the first test and its old one back after the last,
 * because image paths on the service resolve against it. The clipboard and browser helpers hold
 * state that outlives a test, so the suites that use them reset them after each one.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type TextStyle } from 'react-native';

import { clipboard, resetClipboard } from '../../test/native/clipboard';
import { opened, resetWebBrowser } from '../../test/native/webBrowser';

import type { LessonBlock } from '../api/types';
import { apiBaseUrl, configureClient } from '../api/client';
import { HEADING_SIZES, LessonBlocks, headingSize } from './LessonBlocks';
import { MONOSPACE } from './blocks/CodeBlock';
import { colors, fonts, fontSize, greys } from './theme';
import { pressAwaited } from '../../test/pressAwaited';

const ORIGIN = 'http://lessons.halvora.test:4000';
let previousBase: string;

beforeAll(() => {
  previousBase = apiBaseUrl();
  // The base carries /api/v1, yet the image tests expect "/storage/…" directly under ORIGIN:
  // pictures resolve against the origin, not the API path.
  configureClient({ baseUrl: `${ORIGIN}/api/v1` });
});
afterAll(() => configureClient({ baseUrl: previousBase }));

/**
 * Takes unknown so that tests can pass data the LessonBlock type forbids. It leaves `online` out,
 * so blocks drawn this way count as online.
 */
const draw = (blocks: unknown) => render(<LessonBlocks blocks={blocks as LessonBlock[]} />);
/**
 * The image holds its source as a list, so the address is read from the first entry. The lookup
 * throws when no element has the label, which makes a missing picture fail here too.
 */
const imageUri = (label: string) =>
  (screen.getByLabelText(label).props.source as { uri: string }[])[0].uri;

describe('headingSize', () => {
  // Levels are compared strictly: the string '1' and the number 1.5 get the middle size just as a
  // missing level does.
  it.each([
    [1, HEADING_SIZES.large],
    [2, HEADING_SIZES.middle],
    [3, HEADING_SIZES.small],
    [undefined, HEADING_SIZES.middle],
    [null, HEADING_SIZES.middle],
    [0, HEADING_SIZES.middle],
    [4, HEADING_SIZES.middle],
    ['1', HEADING_SIZES.middle],
    [1.5, HEADING_SIZES.middle],
  ])('level %p gives %p', (level, size) => {
    expect(headingSize(level)).toBe(size);
  });

  // The table above compares against the same constants the code returns, so it would still pass
  // if their values were swapped. This test pins the order itself: 26, then 21, then 18.
  it('orders the three sizes largest to smallest', () => {
    expect(headingSize(1)).toBeGreaterThan(headingSize(2));
    expect(headingSize(2)).toBeGreaterThan(headingSize(3));
  });

  it('draws a heading block at the size of its level, in the heading face', async () => {
    await draw([
      { type: 'heading', level: 1, content: 'Top' },
      { type: 'heading', content: 'No level' },
      { type: 'heading', level: 3, content: 'Small' },
    ]);
    expect(screen.getByText('Top')).toHaveStyle({
      fontSize: HEADING_SIZES.large,
      fontFamily: fonts.heading,
    });
    expect(screen.getByText('No level')).toHaveStyle({ fontSize: HEADING_SIZES.middle });
    expect(screen.getByText('Small')).toHaveStyle({ fontSize: HEADING_SIZES.small });
    // More room above a heading than below it.
    const { marginTop, marginBottom } = StyleSheet.flatten(screen.getByText('Top').props.style);
    expect(marginTop).toBeGreaterThan(marginBottom as number);
  });
});

describe('text blocks', () => {
  // Only the listed style properties are compared; others may change without failing a row.
  it.each<[string, TextStyle]>([
    ['paragraph', { fontSize: 17, fontFamily: fonts.body }],
    ['quote', { fontStyle: 'italic' }],
    ['callout', { fontFamily: fonts.bodyMedium }],
  ])('a %s shows its content', async (type, look) => {
    await draw([{ type, content: 'Words of the block' }]);
    expect(screen.getByText('Words of the block')).toHaveStyle(look);
  });

  // The bar belongs to the box around the quote, not to its text, so the box is found by its test
  // id.
  it('boxes a quote with a primary bar on its left edge', async () => {
    await draw([{ type: 'quote', content: 'Q' }]);
    expect(screen.getByTestId('block-quote')).toHaveStyle({
      borderLeftColor: colors.primary,
      borderLeftWidth: 4,
    });
  });

  it('draws a divider as a thin line in the border colour', async () => {
    await draw([{ type: 'divider' }]);
    expect(screen.getByTestId('block-divider')).toHaveStyle({
      height: 1,
      backgroundColor: colors.border,
    });
  });
});

describe('lists', () => {
  it('numbers the entries of a numbered list from 1', async () => {
    await draw([{ type: 'numbered_list', items: ['Read', 'Try', 'Mark'] }]);
    for (const label of ['1.', '2.', '3.']) {
      expect(screen.getByText(label)).toHaveStyle({
        color: colors.primary,
        fontFamily: fonts.bodySemibold,
      });
    }
    expect(screen.getByText('Try')).toBeTruthy();
    // Labels are the index plus one, so three items end at "3."; a "4." would mean an extra row.
    expect(screen.queryByText('4.')).toBeNull();
  });

  it('puts a primary bullet before every entry of a bullet list', async () => {
    await draw([{ type: 'bullet_list', items: ['Laptop', 'Time'] }]);
    const bullets = screen.getAllByText('•');
    expect(bullets).toHaveLength(2);
    expect(bullets[0]).toHaveStyle({ color: colors.primary });
    expect(screen.getByText('Laptop')).toBeTruthy();
  });

  // A value that is not an array counts as an empty list. The string row matters most: it must be
  // neither split at its comma nor shown as a single entry.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a list', 'Laptop, Time'],
  ])('draws no rows when items are %s', async (_name, items) => {
    await draw([
      { type: 'bullet_list', items },
      { type: 'numbered_list', items },
    ]);
    expect(screen.queryByText('•')).toBeNull();
    expect(screen.queryByText('1.')).toBeNull();
    expect(screen.queryByText('Laptop, Time')).toBeNull();
  });
});

describe('images', () => {
  // An address that starts with a scheme is used as it stands, which covers both https: and the
  // file: address of a downloaded picture. "/storage/…" has no scheme, so the origin is put in
  // front.
  it.each([
    ['a path on the service', '/storage/lessons/intro.png', `${ORIGIN}/storage/lessons/intro.png`],
    ['an absolute address', 'https://cdn.halvora.test/a.png', 'https://cdn.halvora.test/a.png'],
    [
      'a local file from a download',
      'file:///data/offline/courses/1/images/1290412816.png',
      'file:///data/offline/courses/1/images/1290412816.png',
    ],
  ])('shows %s from the right place', async (_name, url, shown) => {
    await draw([{ type: 'image', url, caption: 'The installer' }]);
    expect(imageUri('The installer')).toBe(shown);
    expect(screen.getByText('The installer')).toHaveStyle({ textAlign: 'center' });
  });

  // The fallback is a spoken label only. It is found by label but not as text, since a caption
  // line appears only for a caption the block really has.
  it('labels an image without a caption "Lesson image" and shows no caption line', async () => {
    await draw([{ type: 'image', url: '/storage/x.png' }]);
    expect(imageUri('Lesson image')).toBe(`${ORIGIN}/storage/x.png`);
    expect(screen.queryByText('Lesson image')).toBeNull();
  });

  // The number 42 is read as empty text, so the three rows take the same path: no source, and
  // therefore no picture element.
  it.each([
    ['no url', undefined],
    ['an empty url', ''],
    ['a url that is not text', 42],
  ])('with %s draws only the caption', async (_name, url) => {
    await draw([{ type: 'image', url, caption: 'Only words' }]);
    expect(screen.getByText('Only words')).toBeTruthy();
    // A drawn picture would carry the caption as its label, so finding nothing under that label
    // shows that no picture was drawn.
    expect(screen.queryByLabelText('Only words')).toBeNull();
  });
});

describe('code blocks', () => {
  const CODE = 'for name in ["Ada", "Chidi"]:\n    print(name)';
  // The first "Copy" row leaves CODE in the clipboard and the later rows expect null there, so the
  // text must be cleared between tests.
  afterEach(resetClipboard);

  it('sets the code whole, in the monospace face, in a box that scrolls sideways', async () => {
    await draw([{ type: 'code', content: CODE, language: 'Python' }]);
    expect(screen.getByText(CODE)).toHaveStyle({ fontFamily: MONOSPACE });
    // The heading is built from the block's language: "Python" gives "Python code".
    expect(screen.getByText('Python code')).toBeTruthy();
    expect(screen.getByTestId('code-scroll').props.horizontal).toBe(true);
    expect(screen.getByTestId('block-code')).toHaveStyle({ backgroundColor: greys.wash });
  });

  // `stored` does two jobs: it is the text expected in the clipboard, and whether it is null
  // decides which announcement is expected. CODE goes with "Code copied", null with the failure
  // message.
  it.each([
    ['stores it', 'stored', 'Copied', CODE],
    ['refuses (a browser without the permission)', 'refused', 'Couldn’t copy', null],
    ['has no clipboard service', 'unavailable', 'Couldn’t copy', null],
  ] as const)('"Copy" says so when the clipboard %s', async (_name, answer, title, stored) => {
    clipboard.answer = answer;
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await draw([{ type: 'code', content: CODE }]);
    await pressAwaited(screen.getByRole('button', { name: 'Copy code' }));
    // The button's title changes only once the clipboard has answered, so it is awaited before the
    // stored text and the announcement are checked.
    expect(await screen.findByText(title)).toBeTruthy();
    expect(clipboard.text).toBe(stored);
    expect(spoken).toHaveBeenCalledWith(stored ? 'Code copied' : 'The code could not be copied');
    spoken.mockRestore();
  });

  // The language alone is not enough: without code, not even the "Python code" heading is drawn.
  it('draws nothing for a code block without code', async () => {
    await draw([{ type: 'code', content: '', language: 'Python' }]);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('video blocks', () => {
  // `opened` collects the addresses handed to the browser, and the test below compares the whole
  // list, so an entry left from another test would break it.
  afterEach(resetWebBrowser);
  const video = { type: 'video', url: 'https://videos.halvora.test/intro', caption: 'Meet Ada' };

  it('online, shows the caption and "Watch online" opens the address', async () => {
    await draw([video]);
    expect(screen.getByText('Meet Ada')).toBeTruthy();
    await pressAwaited(screen.getByRole('button', { name: 'Watch online' }));
    expect(opened).toEqual(['https://videos.halvora.test/intro']);
  });

  // The first row has a good address and fails only for lack of a connection. The other two are
  // online and fail only because of the address, so each note is tied to one cause.
  it.each([
    ['offline', video, false, 'This video needs an internet connection. Connect to watch it.'],
    [
      'with an address that is not on the web',
      { ...video, url: 'javascript:alert(1)' },
      true,
      'This video cannot be opened.',
    ],
    [
      'without an address',
      { type: 'video', caption: 'Meet Ada' },
      true,
      'This video cannot be opened.',
    ],
  ])('%s, says why and offers nothing to press', async (_name, block, online, note) => {
    // Rendered directly because the `draw` helper cannot pass `online`.
    await render(<LessonBlocks blocks={[block as LessonBlock]} online={online} />);
    expect(screen.getByText(note)).toBeTruthy();
    // With no button at all, there is no way to send the javascript: address to the browser.
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('without a caption is named "Lesson video"', async () => {
    await draw([{ type: 'video', url: video.url }]);
    expect(screen.getByText('Lesson video')).toBeTruthy();
  });
});

describe('blocks the client does not know', () => {
  // Falling back to plain text keeps a lesson readable when the service sends a block type this
  // client has no drawing for.
  it('shows the content of an unknown type as plain body text', async () => {
    await draw([{ type: 'formula', content: 'E = mc²' }]);
    expect(screen.getByText('E = mc²')).toHaveStyle({
      fontSize: fontSize.body,
      fontFamily: fonts.body,
    });
  });

  // Content counts only when it is non-empty text. An object or the number 7 is treated as empty,
  // so nothing is shown in place of a stringified value.
  it.each([
    ['without content', { type: 'embed', url: 'https://example.org/video' }],
    ['with empty content', { type: 'embed', content: '' }],
    ['with content that is not text', { type: 'poll', content: { question: 'Why?' } }],
    ['without a type', { content: 7 }],
  ])('draws nothing for one %s', async (_name, block) => {
    await draw([block]);
    expect(screen.toJSON()).toBeNull();
  });
});

describe('the block list', () => {
  it('draws every block in list order', async () => {
    await draw([
      { type: 'heading', level: 2, content: 'First' },
      { type: 'paragraph', content: 'Second' },
      { type: 'code', content: 'Third' },
    ]);
    // The rendered tree is serialised in drawing order, so the matches come out in the order the
    // blocks appear. The three words must not turn up anywhere else in the tree, such as in a
    // label, or the list would grow.
    const texts = JSON.stringify(screen.toJSON()).match(/First|Second|Third/g);
    expect(texts).toEqual(['First', 'Second', 'Third']);
  });

  // The first three rows are stopped by the check on the list itself. The last one is a real list,
  // and its entries are dropped one at a time, which also leaves an empty tree.
  it.each([
    ['absent', undefined],
    ['null', null],
    ['not a list', { type: 'paragraph', content: 'x' }],
    ['a list of non-records', [null, 'paragraph', 3]],
  ])('draws nothing when blocks are %s', async (_name, blocks) => {
    await draw(blocks);
    expect(screen.toJSON()).toBeNull();
  });

  // One bad entry must not cost the learner the rest of the lesson.
  it('skips an entry that is not a record and draws the rest', async () => {
    await draw([null, { type: 'paragraph', content: 'Still here' }]);
    expect(screen.getByText('Still here')).toBeTruthy();
  });
});
