// A lesson of 300 blocks drawn by LessonBlocks inside a scroll view, as the
// lesson reader shows it.
import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { LessonBlock } from '../../src/api/types';
import { LessonBlocks } from '../../src/ui/LessonBlocks';
import { report, timeRenders } from './timing';

const SENTENCE = 'Farmers who keep records can see which batch of birds pays and which does not. ';

// Every block type in turn, as long lessons mix them, plus one of a type the
// client does not know.
function lessonBlocks(count: number): LessonBlock[] {
  const make = (i: number): LessonBlock => {
    switch (i % 9) {
      case 0:
        // Only multiples of nine get here, so the division is exact: block 0 is Part 1, block 18
        // is Part 3, and block 297, the last heading of 300 blocks, is Part 34.
        return { type: 'heading', level: (i % 3) + 1, content: `Part ${i / 9 + 1}` };
      case 1:
      case 5:
        return { type: 'paragraph', content: SENTENCE.repeat(4) };
      case 2:
        return {
          type: 'image',
          url: `/storage/lessons/figure-${i}.png`,
          caption: `Figure ${i}`,
        };
      case 3:
        return { type: 'bullet_list', items: ['Feed', 'Water', 'Light', 'Records'] };
      case 4:
        return { type: 'quote', content: 'What gets measured gets managed.' };
      case 6:
        return { type: 'numbered_list', items: ['Weigh', 'Write it down', 'Compare'] };
      case 7:
        return { type: 'callout', content: 'Check the water twice a day in the dry season.' };
      default:
        // Indexes with remainder 8 end up here and alternate: 8, 26 and 44 give a divider, 17, 35
        // and 53 the unknown type. Among 300 blocks that makes 17 dividers and 16 unknown ones.
        return i % 18 === 8 ? { type: 'divider' } : { type: 'live_poll', content: 'Vote now' };
    }
  };
  return Array.from({ length: count }, (_, i) => make(i));
}

it('renders a lesson of 300 blocks', async () => {
  // Built once, outside the timed callback, so the runs share one array and building it adds
  // nothing to the figure.
  const blocks = lessonBlocks(300);
  let nodes = 0;
  const timing = await timeRenders(30, async () => {
    const view = await render(
      <ScrollView>
        <LessonBlocks blocks={blocks} />
      </ScrollView>,
    );
    // This query runs before the callback returns, so its time is part of the figure; the unmount
    // handed back runs after the clock has stopped.
    nodes = screen.getAllByText(/./).length;
    return () => view.unmount();
  });
  report('lesson of 300 blocks (LessonBlocks)', {
    blocks: blocks.length,
    textNodes: nodes,
    ...timing,
  });
});
