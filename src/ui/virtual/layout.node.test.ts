// Where a virtualized list puts its cards, and which it draws for a stretch
// of the content: one column, or two filled on their own.
import { indexesWithin, layOut } from './layout';

describe('laying out the two columns', () => {
  it.each<[string, number[], [number[], number[]], number[], number, number]>([
    ['nothing', [], [[], []], [], 0, 0],
    ['one card', [100], [[0], []], [0], 100, 0],
    [
      'five cards, 1, 3, 5 left',
      [100, 50, 100, 50, 100],
      [
        [0, 2, 4],
        [1, 3],
      ],
      [0, 0, 110, 60, 220],
      320,
      110,
    ],
    // The left column runs far ahead of the right one: each is stacked on its own.
    [
      'columns far apart',
      [300, 10, 300, 10, 300, 10],
      [
        [0, 2, 4],
        [1, 3, 5],
      ],
      [0, 0, 310, 20, 620, 40],
      920,
      50,
    ],
  ])('%s', (_name, heights, columns, tops, height, shortest) => {
    const layout = layOut(heights, 10, 2);
    expect(layout.columns).toEqual(columns);
    expect(layout.places.map((p) => p.y)).toEqual(tops);
    expect([layout.height, layout.shortest]).toEqual([height, shortest]);
    expect(layout.places.map((p) => p.column)).toEqual(heights.map((_, i) => i % 2));
  });

  // Cards of 300 on the left, of 10 on the right: after a while the two
  // columns show cards of far-apart positions side by side.
  const apart = layOut(
    Array.from({ length: 200 }, (_, i) => (i % 2 === 0 ? 300 : 10)),
    10,
    2,
  );
  it.each<[string, number, number, number[]]>([
    ['the top', 0, 100, [0, 1, 3, 5, 7, 9, 11]],
    ['far down the left column only', 3000, 3400, [18, 20]],
    ['below both', 40000, 50000, []],
  ])('finds the cards within %s in each column on its own', (_name, from, to, shown) => {
    expect(indexesWithin(apart, from, to)).toEqual(shown);
  });
});

describe('one column', () => {
  const list = layOut([50, 50, 50, 50], 10);
  it('stacks every card in it', () => {
    expect(list.columns).toEqual([[0, 1, 2, 3]]);
    expect(list.places.map((p) => p.y)).toEqual([0, 60, 120, 180]);
    expect([list.height, list.shortest]).toEqual([230, 230]);
  });
  it.each<[number, number, number[]]>([
    [0, 0, [0]],
    [55, 65, [1]],
    [49, 61, [0, 1]],
    [231, 400, []],
  ])('draws the cards reaching into %p–%p', (from, to, shown) => {
    expect(indexesWithin(list, from, to)).toEqual(shown);
  });
});
