/*
 * Draws one course's offline copy as a card, either among the downloads or on the course's own
 * page, with `listed` choosing between the two. DownloadCard calls useCourseDownload once and
 * hands the result down, so the heading, progress, error line and buttons all follow the same
 * phase and record. Presses go back through that object's start, pause, resume, cancel and remove,
 * and no part of the card keeps state of its own. While showsRun holds for the phase,
 * DownloadProgress carries the run's controls and the course page's own buttons step aside.
 */
import { Text, View } from 'react-native';

import { showsRun, type DownloadPhase } from '../../offline/downloadPhase';
import {
  Badge,
  Button,
  Card,
  Icon,
  OfflineBadge,
  fontSize,
  fonts,
  formatBytes,
  spacing,
  useScaledLines,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { DownloadProgress, progressLine } from '../../ui/DownloadProgress';
import { downloadLine, phaseBadge } from '../learning/downloadView';
import { DOWNLOAD_TEXTS, RESUME_TEXTS, UPDATE_TEXTS } from './downloadActions';
import { OfflineLearningOff } from './OfflineLearningOff';
import { useCourseDownload, type CourseDownload } from './useCourseDownload';
import { finiteOr } from '../../api/guards';

/**
 * Leaving out `listed` changes more than the looks: the test id, the texts a start passes, when an
 * error shows and which buttons are offered all depend on it. With courseId 7 the card's test id
 * is "download-7" in the list and "download-card" on the course page.
 */
interface DownloadCardProps {
  courseId: number;
  /** The course's name: in the delete question, and the title of a listed card. */
  title: string;
  /** Lessons of the course, for the progress line when the record has no total. */
  lessonCount?: number;
  /**
   * Draws the card as one of the downloads list: the name with the status
   * badge, the record's line, and "Open", "Update" and "Delete" whatever the
   * status. Without it the card is the course detail's own.
   */
  listed?: { onOpen: () => void };
}

/** A course's offline copy, following its download record and its run. */
export function DownloadCard({ courseId, title, lessonCount = 0, listed }: DownloadCardProps) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // The lesson count goes in here rather than to the progress line, so the figures that come back
  // are ready to draw.
  const download = useCourseDownload(courseId, lessonCount);
  const { phase, figures } = download;
  // Names the course to the progress controls only in the list, where several cards can stand
  // together.
  const ofCourse = listed ? title : undefined;
  return (
    <Card
      style={listed ? styles.listed : styles.card}
      testID={listed ? `download-${courseId}` : 'download-card'}
    >
      {listed ? (
        <ListedHeading title={title} download={download} />
      ) : (
        <CourseHeading download={download} />
      )}
      {showsRun(phase) ? (
        <DownloadProgress
          {...figures}
          paused={phase === 'paused'}
          subject={ofCourse}
          onPause={download.pause}
          onResume={download.resume}
          onCancel={download.cancel}
        />
      ) : listed && download.record ? (
        <Text style={styles.meta}>{downloadLine(download.record)}</Text>
      ) : null}
      {phase === 'interrupted' && !listed ? (
        // The run stopped with the app: its counts, but no bar that would never move.
        <Text style={styles.meta}>{progressLine(figures.done, figures.total, figures.bytes)}</Text>
      ) : null}
      {phase === 'interrupted' && listed && download.offlineLearning ? (
        <Button
          title="Resume download"
          variant="outline"
          accessibilityLabel={`Resume download of ${title}`}
          icon={<Icon name="Download" color={t.colors.primary} size={16} />}
          onPress={() => download.start(RESUME_TEXTS)}
          style={styles.tall}
        />
      ) : null}
      <ErrorLine download={download} always={listed !== undefined} />
      {listed ? (
        <ListedActions title={title} download={download} onOpen={listed.onOpen} />
      ) : (
        <CourseActions title={title} download={download} />
      )}
    </Card>
  );
}

/**
 * Partial on purpose: a phase without an entry, such as "failed", falls back to "Download for
 * offline reading" in CourseHeading. Phases with a finished copy never look here.
 */
const HEADINGS: Partial<Record<DownloadPhase, string>> = {
  running: 'Downloading for offline reading',
  paused: 'Download paused',
  interrupted: 'Download interrupted',
};

/**
 * An outdated copy still counts as one, so "update_available" keeps the size line and the Delete
 * button. "interrupted" and "failed" do not count, even if some lessons were saved.
 */
const hasCopy = (phase: DownloadPhase) => phase === 'downloaded' || phase === 'update_available';

function CourseHeading({ download }: { download: CourseDownload }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { phase, record } = download;
  // Decides icon, colour and wording together. The size falls back to 0 when the record is missing
  // or its bytes are not a finite number, so the line can still be formatted.
  const copy = hasCopy(phase);
  return (
    <>
      <View style={styles.line}>
        <Icon
          name={copy ? 'CheckCircle2' : 'Download'}
          color={copy ? t.colors.success : t.colors.primary}
          size={20}
        />
        <Text style={styles.text}>
          {copy
            ? `Available offline • ${formatBytes(finiteOr(record?.bytes, 0))}`
            : (HEADINGS[phase] ?? 'Download for offline reading')}
        </Text>
      </View>
      {phase === 'update_available' ? <OfflineBadge state="update_available" /> : null}
    </>
  );
}

function ListedHeading({ title, download }: { title: string; download: CourseDownload }) {
  const styles = useThemedStyles(makeStyles);
  // Takes the record's status beside the phase; with no record yet the status is undefined.
  const badge = phaseBadge(download.phase, download.record?.status);
  const twoLines = useScaledLines(2);
  return (
    <View style={styles.top}>
      <Text style={styles.title} numberOfLines={twoLines}>
        {title}
      </Text>
      <Badge label={badge.label} tone={badge.tone} />
    </View>
  );
}

/** A run's error: on a listed card whenever the record has one, else only when the run failed. */
function ErrorLine({ download, always }: { download: CourseDownload; always: boolean }) {
  const styles = useThemedStyles(makeStyles);
  // Read from the record and checked for being a non-empty string, so a record without an error
  // draws no blank line.
  const error = download.record?.error;
  if (typeof error !== 'string' || error === '') return null;
  // For an interrupted run whose record holds an error, the listed card shows it and the course
  // page does not; once the phase is "failed" both do.
  if (!always && download.phase !== 'failed') return null;
  return <Text style={styles.error}>{error}</Text>;
}

function CourseActions({ title, download }: { title: string; download: CourseDownload }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const { phase, offlineLearning } = download;
  // One handler serves download, retry, resume, update and re-download here: only the button's
  // title changes, and the alerts use DOWNLOAD_TEXTS each time.
  const start = () => download.start(DOWNLOAD_TEXTS);
  // Built once because two branches below place it: beside the offline learning notice and beside
  // Update or Re-download. The title is passed on for the delete question.
  const remove = (
    <Button
      title="Delete"
      variant="ghost"
      onPress={() => download.remove(title)}
      style={styles.grow}
    />
  );
  // With offline learning off, the notice takes the place of every start button, and Delete stays
  // only where there is a copy. A failed download therefore gets the notice alone. A run still
  // showing skips this branch, so its pause and cancel controls are not joined by the notice.
  if (!offlineLearning && !showsRun(phase)) {
    const copy = hasCopy(phase);
    return (
      <>
        <OfflineLearningOff copies={copy} />
        {copy ? remove : null}
      </>
    );
  }
  if (hasCopy(phase)) {
    return (
      <View style={styles.buttons}>
        <Button
          title={phase === 'update_available' ? 'Update' : 'Re-download'}
          variant="outline"
          icon={<Icon name="RefreshCw" color={t.colors.primary} size={18} />}
          onPress={start}
          style={styles.grow}
        />
        {remove}
      </View>
    );
  }
  // DownloadCard has already drawn DownloadProgress for these phases, so a start button here would
  // offer a second run beside the first.
  if (showsRun(phase)) return null;
  return (
    <Button
      title={
        phase === 'failed'
          ? 'Retry download'
          : phase === 'interrupted'
            ? 'Resume download'
            : 'Download course'
      }
      variant="outline"
      icon={<Icon name="Download" color={t.colors.primary} size={18} />}
      onPress={start}
    />
  );
}

/**
 * Looks at no phase: Open and Delete are there throughout, and Update goes only when offline
 * learning is off. On an interrupted card Update therefore stands below "Resume download"; both
 * call start and differ in the texts they pass.
 */
function ListedActions({
  title,
  download,
  onOpen,
}: {
  title: string;
  download: CourseDownload;
  onOpen: () => void;
}) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.actions}>
      <Button title="Open" onPress={onOpen} style={styles.action} />
      {download.offlineLearning ? (
        <Button
          title="Update"
          variant="outline"
          icon={<Icon name="RefreshCw" color={t.colors.primary} size={16} />}
          onPress={() => download.start(UPDATE_TEXTS)}
          style={styles.action}
        />
      ) : null}
      <Button
        title="Delete"
        variant="ghost"
        icon={<Icon name="Trash2" color={t.colors.text} size={16} />}
        onPress={() => download.remove(title)}
        style={styles.action}
      />
    </View>
  );
}

/**
 * One sheet for all the parts above. The flex of 1 on `text` and `title` lets long words wrap
 * inside the row instead of pushing out the icon or badge, and on `grow` and `action` it shares
 * the row's width equally between buttons.
 */
const makeStyles = themedSheet((t) => ({
  card: { gap: spacing.md },
  listed: { gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: {
    flex: 1,
    fontFamily: fonts.bodySemibold,
    fontSize: fontSize.small + 1,
    color: t.colors.text,
  },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.md },
  title: {
    flex: 1,
    fontFamily: fonts.headingSemibold,
    fontSize: fontSize.body,
    color: t.colors.text,
    lineHeight: 22,
  },
  meta: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.greys.muted },
  error: { fontFamily: fonts.body, fontSize: fontSize.smallest, color: t.colors.danger },
  tall: { minHeight: 44 },
  buttons: { flexDirection: 'row', gap: spacing.sm },
  grow: { flex: 1 },
  actions: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.xs },
  action: { flex: 1, paddingHorizontal: spacing.sm, minHeight: 44 },
}));
