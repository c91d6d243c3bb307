/*
 * Draws one scrolling page that shows the kit's components side by side, a titled section for each
 * kind. Sections with one or two fixed samples are written out here, those with a run of variants
 * map over lists from the samples module, and the longer ones (buttons, type, swatches, alerts,
 * formatters) are drawn by blocks of their own. The page fetches nothing: its only state is the
 * text of two input samples, and its colours come from the current theme through the theme hooks.
 */
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { ContrastPairs } from './ContrastPairs';
import { Caption, GalleryRow, GallerySection } from './GallerySection';
import { badgeTones, offlineStates, progressValues, samplePicture } from './samples';
import { AlertHost } from '../alert/AlertHost';
import { Badge } from '../components/Badge';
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
import { Icon, iconNames } from '../Icon';
import { useTheme, useThemedStyles } from '../themeContext';
import { Alerts, Buttons, Formatters, Swatches, Type } from './GallerySamples';
import { makeStyles } from './galleryStyles';

/**
 * Stands in for the callbacks that the samples must be given, so pressing Pause, See all or
 * Explore Courses changes nothing on the page. It lives outside the component, so each render
 * passes the same function rather than a new one.
 */
const noop = () => {};

/**
 * The mapped samples use the tone, state, value or icon name itself as React key, so those lists
 * must hold no duplicates. The literal samples have to agree with themselves, as nothing here
 * computes them: the download shows 12 of 40, and 12 / 40 is the 30 passed as percent. Its size is
 * written as 3.2 * 1024 * 1024, which makes 3.2 MiB in bytes. A new component gets its own
 * GallerySection, placed inside the ScrollView.
 */
export function GalleryScreen() {
  // Needed beside the style sheet because Icon takes its colour and fill as props, not as a style.
  // Reading both from the theme keeps the icon samples in step with the sheet when the theme
  // changes.
  const t = useTheme();
  // The sheet is shared with the sample blocks, so a change to a style made for this page can move
  // their samples too. It is looked up by theme, which is why it is read in the component and not
  // once at the top of the module.
  const styles = useThemedStyles(makeStyles);
  // Starts empty so that the placeholder shows first. The value and its setter both go to the
  // Input, so the sample can be typed in like a real field.
  const [email, setEmail] = useState('');
  // Starts with five characters, so that the first picture of the field fits its message about at
  // least eight. The message is a fixed sample, not a check: it stays however long the typed
  // password gets, which keeps the error look on show.
  const [password, setPassword] = useState('short');

  // AlertHost comes after the ScrollView and not inside it, so what it draws is not part of the
  // scrolled content and does not move away with the page. The Alerts section only holds the
  // samples that raise alerts. SectionHeader and EmptyState are also shown with parts left out,
  // such as an action without its callback, so that their optional props can be judged by eye.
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
