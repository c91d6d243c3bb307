import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ContrastPairs } from './ContrastPairs';
import { Caption, GalleryRow, GallerySection } from './GallerySection';
import {
  badgeTones,
  buttonVariants,
  offlineStates,
  progressValues,
  samplePicture,
} from './samples';
import { AlertHost } from '../alert/AlertHost';
import { showAlert } from '../alert/showAlert';
import { Badge } from '../components/Badge';
import { Button, buttonLooksOf } from '../components/Button';
import { Card } from '../components/Card';
import { CoverImage } from '../components/CoverImage';
import { EmptyState } from '../components/EmptyState';
import { Input } from '../components/Input';
import { Loader } from '../components/Loader';
import { OfflineBadge } from '../components/OfflineBadge';
import { ProgressBar } from '../components/ProgressBar';
import { Screen } from '../components/Screen';
import { SectionHeader } from '../components/SectionHeader';
import { DownloadProgress } from '../DownloadProgress';
import { formatBytes, formatDate, money, relativeTime, truncate } from '../format';
import { Icon, iconNames } from '../Icon';
import { fontSize, fonts, radius, spacing, type FontRole, type FontSize } from '../theme';
import { themedStyles, useTheme, useThemedStyles, themedSheet } from '../themeContext';

const noop = () => {};

function Swatches() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const entries = [
    ...Object.entries(t.colors),
    ...Object.entries(t.shades).map(([n, v]) => [`shades.${n}`, v]),
    ...Object.entries(t.greys).map(([n, v]) => [`greys.${n}`, v]),
  ];
  return (
    <GalleryRow>
      {entries.map(([name, value]) => (
        <View key={name} style={styles.swatch}>
          <View style={[styles.swatchColor, { backgroundColor: value }]} />
          <Caption>{name}</Caption>
          <Caption>{value}</Caption>
        </View>
      ))}
    </GalleryRow>
  );
}

function Type() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.stack}>
      {(Object.keys(fonts) as FontRole[]).map((role) => (
        <Text
          key={role}
          style={{ fontFamily: fonts[role], fontSize: fontSize.body, color: t.colors.text }}
        >
          {role} — Learn • Grow • Get Certified
        </Text>
      ))}
      {(Object.keys(fontSize) as FontSize[]).map((size) => (
        <Text
          key={size}
          style={{ fontFamily: fonts.body, fontSize: fontSize[size], color: t.colors.text }}
        >
          {size} ({fontSize[size]})
        </Text>
      ))}
    </View>
  );
}

function Buttons() {
  const styles = useThemedStyles(makeStyles);
  const looks = themedStyles(buttonLooksOf, useTheme());
  return (
    <View style={styles.stack}>
      {buttonVariants.map((variant) => (
        <View key={variant} style={styles.stack}>
          <Caption>{variant}</Caption>
          <GalleryRow>
            <Button title="Continue" variant={variant} onPress={noop} />
            <Button
              title="Download"
              variant={variant}
              onPress={noop}
              icon={<Icon name="Download" color={looks[variant].title} size={18} />}
            />
            <Button title="Loading" variant={variant} loading onPress={noop} />
            <Button title="Disabled" variant={variant} disabled onPress={noop} />
          </GalleryRow>
        </View>
      ))}
    </View>
  );
}

function Alerts() {
  return (
    <GalleryRow>
      <Button
        title="Show an alert"
        onPress={() => showAlert('Available Offline', 'This course is now available offline.')}
      />
      <Button
        title="Ask to delete"
        variant="outline"
        onPress={() =>
          showAlert('Delete download', 'Remove offline content for Introduction to Algebra?', [
            { text: 'Cancel', style: 'cancel' },
            {
              text: 'Delete',
              style: 'destructive',
              onPress: () => showAlert('Deleted', 'The offline copy is gone.'),
            },
          ])
        }
      />
      <Button
        title="Two in a row"
        variant="ghost"
        onPress={() => {
          showAlert('Updated', 'The latest lessons are now available offline.');
          showAlert('Still pending', 'We have not received confirmation yet. Try again shortly.');
        }}
      />
    </GalleryRow>
  );
}

function Formatters() {
  const styles = useThemedStyles(makeStyles);
  const [fiveMinutesAgo] = useState(() => new Date(Date.now() - 5 * 60_000).toISOString());
  const samples: [string, string][] = [
    ['formatDate("2024-05-01 23:30:00")', formatDate('2024-05-01 23:30:00')],
    ['formatDate("2024-05-01")', formatDate('2024-05-01')],
    ['relativeTime(5 minutes ago)', relativeTime(fiveMinutesAgo)],
    ['formatBytes(1572864)', formatBytes(1572864)],
    ['formatBytes(2684354560)', formatBytes(2684354560)],
    ['money(15000)', money(15000)],
    ['money(1500.5)', money(1500.5)],
    ['money(1234.5, "USD")', money(1234.5, 'USD')],
    ['money(0)', money(0)],
    [
      'truncate(…, 40)',
      truncate('Practical spreadsheet skills for small businesses and market traders', 40),
    ],
  ];
  return (
    <Card style={styles.stack}>
      {samples.map(([call, result]) => (
        <View key={call} style={styles.formatRow}>
          <Caption>{call}</Caption>
          <Text style={styles.formatResult}>{result}</Text>
        </View>
      ))}
    </Card>
  );
}

export function GalleryScreen() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('short');

  return (
    <Screen>
      <ScrollView contentContainerStyle={styles.page}>
        <Text style={styles.heading}>Halvora kit</Text>
        <Text style={styles.lead}>Every component in every variant and state.</Text>

        <GallerySection title="Palette">
          <Swatches />
        </GallerySection>

        <GallerySection
          title="Contrast"
          note="Each text and icon colour on its background, with its ratio: texts need 4.5:1, icons 3:1."
        >
          <ContrastPairs />
        </GallerySection>

        <GallerySection title="Type" note="Five font roles and the text-size scale.">
          <Type />
        </GallerySection>

        <GallerySection
          title="Button"
          note="Normal, with icon, loading (spinner only) and disabled, at 50 % when inactive."
        >
          <Buttons />
        </GallerySection>

        <GallerySection title="Badge">
          <GalleryRow>
            <Badge label="Default" />
            {badgeTones.map((tone) => (
              <Badge key={tone} label={tone} tone={tone} />
            ))}
          </GalleryRow>
        </GallerySection>

        <GallerySection title="OfflineBadge">
          <GalleryRow>
            {offlineStates.map((state) => (
              <OfflineBadge key={state} state={state} />
            ))}
          </GalleryRow>
        </GallerySection>

        <GallerySection title="ProgressBar">
          {progressValues.map((value) => (
            <View key={value} style={styles.stackTight}>
              <Caption>value {value}</Caption>
              <ProgressBar value={value} />
            </View>
          ))}
        </GallerySection>

        <GallerySection title="DownloadProgress" note="A run as it goes, and paused.">
          <DownloadProgress
            done={12}
            total={40}
            bytes={3.2 * 1024 * 1024}
            percent={30}
            paused={false}
            onPause={noop}
            onResume={noop}
            onCancel={noop}
          />
          <DownloadProgress
            done={12}
            total={40}
            bytes={3.2 * 1024 * 1024}
            percent={30}
            paused
            subject="Growing Maize"
            onPause={noop}
            onResume={noop}
            onCancel={noop}
          />
        </GallerySection>

        <GallerySection title="SectionHeader">
          <SectionHeader
            title="Featured Courses"
            subtitle="Hand-picked for you"
            action="See all"
            onAction={noop}
          />
          <SectionHeader title="Continue Learning" />
          <SectionHeader title="Action without callback" action="Hidden" />
        </GallerySection>

        <GallerySection title="Card">
          <Card>
            <Text style={styles.cardTitle}>Introduction to Algebra</Text>
            <Text style={styles.cardBody}>
              A white surface with a border outline and inner spacing.
            </Text>
            <ProgressBar value={62} style={styles.cardBar} />
          </Card>
          <Card style={styles.pictureCard}>
            <CoverImage uri={samplePicture} style={styles.picture} label="Sample course picture" />
            <View style={styles.pictureText}>
              <Badge label="Business" />
              <Text style={styles.cardTitle}>
                A card without inner spacing, with a cover picture
              </Text>
            </View>
          </Card>
        </GallerySection>

        <GallerySection title="EmptyState">
          <EmptyState
            icon={<Icon name="BookOpen" color={t.colors.gray} size={40} />}
            title="Nothing here yet"
            message="Pull down to refresh or explore the course catalogue."
            action="Explore Courses"
            onAction={noop}
          />
          <EmptyState
            title="Search Halvora"
            message="Type a course name or topic and press search."
          />
          <EmptyState title="No message, no action" />
        </GallerySection>

        <GallerySection title="Input">
          <Input
            label="Email"
            placeholder="you@example.com"
            value={email}
            onChangeText={setEmail}
            autoCapitalize="none"
            keyboardType="email-address"
          />
          <Input
            label="Password"
            secureTextEntry
            value={password}
            onChangeText={setPassword}
            error="Password must be at least 8 characters."
          />
          <Input placeholder="No label, no error" />
        </GallerySection>

        <GallerySection title="Loader">
          <Card>
            <Loader label="Loading your home…" />
          </Card>
          <Card>
            <Loader />
          </Card>
        </GallerySection>

        <GallerySection title="Icon" note={`${iconNames.length} icons by name.`}>
          <GalleryRow>
            {iconNames.map((name) => (
              <View key={name} style={styles.iconCell}>
                <Icon name={name} color={t.colors.primary} size={24} />
                <Caption>{name}</Caption>
              </View>
            ))}
            <View style={styles.iconCell}>
              <Icon name="Star" color={t.colors.accent} fill={t.colors.accent} size={24} />
              <Caption>Star filled</Caption>
            </View>
          </GalleryRow>
        </GallerySection>

        <GallerySection
          title="Alert"
          note="On phones the platform's alert; on the web an in-page dialog."
        >
          <Alerts />
        </GallerySection>

        <GallerySection title="Formatters">
          <Formatters />
        </GallerySection>
      </ScrollView>
      <AlertHost />
    </Screen>
  );
}

const makeStyles = themedSheet((t) => ({
  page: { padding: spacing.lg, paddingBottom: spacing.xxl * 2 },
  heading: { fontFamily: fonts.heading, fontSize: fontSize.extraLarge, color: t.colors.text },
  lead: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    marginTop: spacing.xs,
    marginBottom: spacing.xl,
  },
  stack: { gap: spacing.sm },
  stackTight: { gap: spacing.xs },
  swatch: { width: 100, gap: 2 },
  swatchColor: {
    height: 40,
    borderRadius: radius.sm,
    borderWidth: 1,
    borderColor: t.colors.border,
  },
  cardTitle: { fontFamily: fonts.headingSemibold, fontSize: fontSize.body, color: t.colors.text },
  cardBody: {
    fontFamily: fonts.body,
    fontSize: fontSize.small,
    color: t.greys.muted,
    marginTop: spacing.xs,
  },
  cardBar: { marginTop: spacing.md },
  pictureCard: { padding: 0, overflow: 'hidden' },
  picture: { width: '100%', height: 140 },
  pictureText: { padding: spacing.lg, gap: spacing.sm },
  iconCell: { width: 96, alignItems: 'center', gap: spacing.xs, paddingVertical: spacing.sm },
  formatRow: { gap: 2 },
  formatResult: { fontFamily: fonts.bodyMedium, fontSize: fontSize.small, color: t.colors.text },
}));
