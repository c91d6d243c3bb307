/*
 * Draws the card of three buttons for one certificate, with a line below that reports how an
 * action went. The work itself sits in `useCertificateActions`: it hands back the press handlers,
 * `canVerify`, the name of the running action in `busy`, and the `note` to show. The component
 * keeps no state of its own and turns those values into button props and one text on each render.
 */
import { Text, View } from 'react-native';

import type { Certificate } from '../../api/types';
import {
  Button,
  Card,
  Icon,
  fontSize,
  fonts,
  spacing,
  useTheme,
  useThemedStyles,
  themedSheet,
} from '../../ui';
import { useCertificateActions } from './useCertificateActions';

/** Share, keep and prove the certificate; a line under the buttons says how it went. */
export function CertificateActions({ certificate }: { certificate: Certificate }) {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const actions = useCertificateActions(certificate);
  // A note whose tone is 'failed' gets the alert role and the danger colour; another tone is plain
  // text in the success colour.
  const { note, busy } = actions;
  // `busy` names one action or is null. With 'pdf', `idle` is false: Download PDF shows its loader
  // and is not disabled here, while Share and Verify online are disabled until it ends. Verify
  // online also stays disabled, even when idle, as long as `canVerify` is false.
  const idle = busy === null;
  return (
    <Card style={styles.card}>
      <Button
        title="Share"
        icon={<Icon name="Share2" color={t.colors.onPrimary} size={18} />}
        loading={busy === 'share'}
        disabled={!idle && busy !== 'share'}
        onPress={actions.share}
      />
      <Button
        title="Download PDF"
        variant="outline"
        icon={<Icon name="Download" color={t.colors.primary} size={18} />}
        loading={busy === 'pdf'}
        disabled={!idle && busy !== 'pdf'}
        onPress={actions.downloadPdf}
      />
      <Button
        title="Verify online"
        variant="outline"
        icon={<Icon name="ExternalLink" color={t.colors.primary} size={18} />}
        loading={busy === 'verify'}
        disabled={!actions.canVerify || (!idle && busy !== 'verify')}
        onPress={actions.verify}
      />
      {/* Always present, so a screen reader hears each new line as it comes. */}
      <View accessibilityLiveRegion="polite" aria-live="polite" style={styles.noteBox}>
        {note ? (
          <Text
            accessibilityRole={note.tone === 'failed' ? 'alert' : 'text'}
            style={[styles.note, note.tone === 'failed' ? styles.failed : styles.done]}
          >
            {note.text}
          </Text>
        ) : null}
      </View>
    </Card>
  );
}

const makeStyles = themedSheet((t) => ({
  card: { gap: spacing.md },
  noteBox: { minHeight: 0 },
  note: { fontFamily: fonts.bodyMedium, fontSize: fontSize.small, lineHeight: 20 },
  failed: { color: t.shades.danger },
  done: { color: t.shades.success },
}));
