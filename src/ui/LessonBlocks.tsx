// Draws a lesson's typed content blocks, one element per block, in order.
// Blocks come from the service or from the offline store; a block of a type
// this client does not know shows its text, or nothing. Code and video blocks
// have pieces of their own in ./blocks.
import { Text, View } from 'react-native';

import { isRecord } from '../api/guards';
import type { LessonBlock } from '../api/types';
import { assetUrl } from '../offline/downloadFile';
import { CodeBlock } from './blocks/CodeBlock';
import { VideoBlock } from './blocks/VideoBlock';
import { CoverImage } from './components/CoverImage';
import { fontSize, fonts, radius, spacing, tint } from './theme';
import { useThemedStyles, themedSheet } from './themeContext';

/** Heading sizes, largest first: level 1, the middle size, level 3. */
export const HEADING_SIZES = { large: 26, middle: 21, small: 18 } as const;

/** Level 1 is the largest heading, level 3 the smallest; every other value the middle size. */
export function headingSize(level: unknown): number {
  if (level === 1) return HEADING_SIZES.large;
  if (level === 3) return HEADING_SIZES.small;
  return HEADING_SIZES.middle;
}

const IMAGE_HEIGHT = 200;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

function entries(items: unknown): string[] {
  if (!Array.isArray(items)) return [];
  return items.map((item) => (typeof item === 'number' ? String(item) : text(item)));
}

/**
 * Where an image block's picture is read from: addresses with a scheme (a
 * remote URL, or the local file a download wrote) as they are; paths such as
 * "/storage/…" from the service's origin.
 */
export function imageSource(url: unknown): string | null {
  const address = text(url);
  if (address === '') return null;
  return SCHEME.test(address) ? address : assetUrl(address);
}

function Block({ block, online }: { block: LessonBlock; online: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const content = text(block.content);
  switch (block.type) {
    case 'heading':
      return (
        <Text
          accessibilityRole="header"
          style={[styles.heading, { fontSize: headingSize(block.level) }]}
        >
          {content}
        </Text>
      );
    case 'paragraph':
      return <Text style={styles.paragraph}>{content}</Text>;
    case 'quote':
      return (
        <View style={styles.quote} testID="block-quote">
          <Text style={styles.quoteText}>{content}</Text>
        </View>
      );
    case 'callout':
      return (
        <View style={styles.callout} testID="block-callout">
          <Text style={styles.calloutText}>{content}</Text>
        </View>
      );
    case 'image': {
      const source = imageSource(block.url);
      const caption = text(block.caption);
      return (
        <View style={styles.figure}>
          {source ? (
            <CoverImage uri={source} label={caption || 'Lesson image'} style={styles.image} />
          ) : null}
          {caption ? <Text style={styles.caption}>{caption}</Text> : null}
        </View>
      );
    }
    case 'bullet_list':
      return (
        <View style={styles.list}>
          {entries(block.items).map((item, index) => (
            <View key={index} style={styles.row}>
              <Text style={styles.bullet}>•</Text>
              <Text style={styles.item}>{item}</Text>
            </View>
          ))}
        </View>
      );
    case 'numbered_list':
      return (
        <View style={styles.list}>
          {entries(block.items).map((item, index) => (
            <View key={index} style={styles.row}>
              <Text style={styles.number}>{`${index + 1}.`}</Text>
              <Text style={styles.item}>{item}</Text>
            </View>
          ))}
        </View>
      );
    case 'divider':
      return <View style={styles.divider} testID="block-divider" />;
    case 'code':
      return content ? <CodeBlock code={content} language={text(block.language)} /> : null;
    case 'video':
      return <VideoBlock url={text(block.url)} caption={text(block.caption)} online={online} />;
    default:
      return content ? <Text style={styles.plain}>{content}</Text> : null;
  }
}

export interface LessonBlocksProps {
  /** Absent (or not a list) draws nothing. */
  blocks?: LessonBlock[] | null;
  /** Connectivity as the screen reads it: a video needs a connection. */
  online?: boolean;
}

export function LessonBlocks({ blocks, online = true }: LessonBlocksProps) {
  if (!Array.isArray(blocks)) return null;
  return (
    <>
      {blocks.map((block, index) =>
        // A stored or served entry that is not a record has nothing to draw.
        isRecord(block) ? <Block key={index} block={block} online={online} /> : null,
      )}
    </>
  );
}

const BODY_LINE = 27;

const makeStyles = themedSheet((t) => ({
  heading: {
    fontFamily: fonts.heading,
    color: t.colors.text,
    marginTop: spacing.xl,
    marginBottom: spacing.sm,
  },
  paragraph: {
    fontFamily: fonts.body,
    fontSize: 17,
    lineHeight: BODY_LINE,
    color: t.colors.text,
    marginBottom: spacing.lg,
  },
  quote: {
    borderLeftWidth: 4,
    borderLeftColor: t.colors.primary,
    backgroundColor: tint(t.colors.primary, 0.06),
    borderTopRightRadius: radius.sm,
    borderBottomRightRadius: radius.sm,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
    marginBottom: spacing.lg,
  },
  quoteText: {
    fontFamily: fonts.body,
    fontStyle: 'italic',
    fontSize: 17,
    lineHeight: BODY_LINE,
    color: t.colors.text,
  },
  callout: {
    backgroundColor: tint(t.colors.accent, 0.12),
    borderRadius: radius.md,
    padding: spacing.lg,
    marginBottom: spacing.lg,
  },
  calloutText: {
    fontFamily: fonts.bodyMedium,
    fontSize: fontSize.body,
    lineHeight: 24,
    color: t.colors.text,
  },
  figure: { marginBottom: spacing.lg },
  image: {
    width: '100%',
    height: IMAGE_HEIGHT,
    borderRadius: radius.md,
    backgroundColor: t.greys.wash,
  },
  caption: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  list: { marginBottom: spacing.lg, gap: spacing.sm },
  row: { flexDirection: 'row', alignItems: 'flex-start' },
  bullet: {
    fontFamily: fonts.bodySemibold,
    fontSize: 17,
    lineHeight: BODY_LINE,
    color: t.colors.primary,
    width: 22,
  },
  number: {
    fontFamily: fonts.bodySemibold,
    fontSize: 17,
    lineHeight: BODY_LINE,
    color: t.colors.primary,
    minWidth: 26,
  },
  item: {
    flex: 1,
    fontFamily: fonts.body,
    fontSize: 17,
    lineHeight: BODY_LINE,
    color: t.colors.text,
  },
  divider: {
    height: 1,
    backgroundColor: t.colors.border,
    marginVertical: spacing.xl,
  },
  plain: {
    fontFamily: fonts.body,
    fontSize: fontSize.body,
    lineHeight: 24,
    color: t.colors.text,
    marginBottom: spacing.lg,
  },
}));
