// The catalogue's two columns, worked out for a virtualized list: courses at
// positions 1, 3, 5, … go left and 2, 4, 6, … right, each column stacked on
// its own, so their heights may differ — by any amount over a long list. Only
// the cards near the screen are drawn, found in each column by itself.

/** The column of the course at a list index: indexes 0, 2, 4, … left, the others right. */
export function columnOf(index: number): 'left' | 'right' {
  return index % 2 === 0 ? 'left' : 'right';
}

export interface Placed {
  index: number;
  column: 0 | 1;
  /** Top edge within the list's cards, and the height it was placed with. */
  y: number;
  height: number;
}

export interface ColumnLayout {
  /** By list index. */
  places: Placed[];
  /** Each column's indexes, top to bottom. */
  columns: [number[], number[]];
  /** The taller column's height. */
  height: number;
  /** The shorter column's height: where the list first runs out, on one side. */
  shortest: number;
}

/** Stacks the cards of the given heights into the two columns, `gap` apart. */
export function layOut(heights: readonly number[], gap: number): ColumnLayout {
  const places: Placed[] = [];
  const columns: [number[], number[]] = [[], []];
  const bottoms = [0, 0];
  heights.forEach((height, index) => {
    const column = columnOf(index) === 'left' ? 0 : 1;
    const y = columns[column].length === 0 ? 0 : bottoms[column] + gap;
    places.push({ index, column, y, height });
    columns[column].push(index);
    bottoms[column] = y + height;
  });
  return {
    places,
    columns,
    height: Math.max(bottoms[0], bottoms[1]),
    shortest: Math.min(bottoms[0], bottoms[1]),
  };
}

// The first place in one column whose bottom is below `from`.
function firstReaching(layout: ColumnLayout, column: number[], from: number): number {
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
export function indexesWithin(layout: ColumnLayout, from: number, to: number): number[] {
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
