// Where the cards of a virtualized list go: card i in column i mod n (one
// column, or two side by side), each column stacked on its own, so columns
// may end at different heights — by any amount over a long list. Only the
// cards near the screen are drawn, found in each column by itself.

export interface Placed {
  index: number;
  column: number;
  /** Top edge within the list's cards, and the height it was placed with. */
  y: number;
  height: number;
}

export interface ListLayout {
  /** By list index. */
  places: Placed[];
  /** Each column's indexes, top to bottom. */
  columns: number[][];
  /** The tallest column's height. */
  height: number;
  /** The shortest column's height: where the list first runs out, on one side. */
  shortest: number;
}

/** Stacks cards of the given heights into `columns` columns, `gap` apart. */
export function layOut(heights: readonly number[], gap: number, columns = 1): ListLayout {
  const places: Placed[] = [];
  const lists: number[][] = Array.from({ length: columns }, () => []);
  const bottoms: number[] = Array.from({ length: columns }, () => 0);
  heights.forEach((height, index) => {
    const column = index % columns;
    const y = lists[column].length === 0 ? 0 : bottoms[column] + gap;
    places.push({ index, column, y, height });
    lists[column].push(index);
    bottoms[column] = y + height;
  });
  return {
    places,
    columns: lists,
    height: Math.max(0, ...bottoms),
    shortest: Math.min(...bottoms),
  };
}

// The first place in one column whose bottom reaches `from`.
function firstReaching(layout: ListLayout, column: number[], from: number): number {
  let low = 0;
  let high = column.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    const place = layout.places[column[middle]];
    if (place.y + place.height < from) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The indexes of the cards that reach into [from, to], in list order. */
export function indexesWithin(layout: ListLayout, from: number, to: number): number[] {
  const found: number[] = [];
  for (const column of layout.columns) {
    for (let k = firstReaching(layout, column, from); k < column.length; k += 1) {
      const index = column[k];
      if (layout.places[index].y > to) break;
      found.push(index);
    }
  }
  return found.sort((a, b) => a - b);
}
