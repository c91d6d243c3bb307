// The gallery's sample blocks: the palette, the type scale, the buttons, the alerts and the formatters.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { Caption, GalleryRow } from './GallerySection';
import { buttonVariants } from './samples';
import { showAlert } from '../alert/showAlert';
import { Button, buttonLooksOf } from '../components/Button';
import { Card } from '../components/Card';
import { formatBytes, formatDate, money, relativeTime, truncate } from '../format';
import { Icon } from '../Icon';
import { fontSize, fonts, type FontRole, type FontSize } from '../theme';
import { themedStyles, useTheme, useThemedStyles } from '../themeContext';
import { makeStyles } from './galleryStyles';

/**
 * For buttons that are here only to be looked at.
 */
const noop = () => {};

export function Swatches() {
  const t = useTheme();
  const styles = useThemedStyles(makeStyles);
  // Flattens the three colour groups into one list of name and value. The prefixes keep the React
  // keys apart when a shade or a grey shares its name with another entry.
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

/**
 * Varies one thing at a time: first every font role at body size, then every size in the body
 * font. Both lists are read from the theme's own keys, so a role or size added there shows up
 * without a change here.
 */
export function Type() {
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

export function Buttons() {
  const styles = useThemedStyles(makeStyles);
  // The icon is handed to Button as a finished element, so its colour is set here, from the title
  // colour of the same variant, to match the text beside it.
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

/**
 * Covers three uses of showAlert: a plain message, a question with its own buttons, and two calls
 * from one press.
 */
export function Alerts() {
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
              // Opens a second alert from a button of the first. Nothing is deleted; the texts are
              // only samples.
              onPress: () => showAlert('Deleted', 'The offline copy is gone.'),
            },
          ])
        }
      />
      <Button
        title="Two in a row"
        variant="ghost"
        onPress={() => {
          // The second call does not wait for the first alert to be answered, so this button shows
          // what happens when alerts overlap.
          showAlert('Updated', 'The latest lessons are now available offline.');
          showAlert('Still pending', 'We have not received confirmation yet. Try again shortly.');
        }}
      />
    </GalleryRow>
  );
}

export function Formatters() {
  const styles = useThemedStyles(makeStyles);
  // The initializer runs once, on mount, so the timestamp stays put across renders. It reads "5m
  // ago" at first and "6m ago" if the block renders again a minute later.
  const [fiveMinutesAgo] = useState(() => new Date(Date.now() - 5 * 60_000).toISOString());
  // Results follow the device. The first text is a database time in UTC, so one hour east it
  // already falls on 2 May; the bare date is midnight UTC, so west of UTC it shows 30 April. The
  // byte counts are 1.5 MiB, which rounds to "2 MB", and 2.5 GiB, shown as "2.50 GB". A price of 0
  // gives "Free", and the cut at 40 lands inside a word: "Practical spreadsheet skills for small
  // b…".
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
  // The call text is the row's key as well as its label, so two samples must not share one.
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
