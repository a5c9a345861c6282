/*
 * Draws Home from what useHomeScreen hands over: the profile, the state of its requests, and the
 * actions behind the buttons. The profile decides which screens and factories are offered; a tap
 * on a screen opens Entry with that screen's descriptor and, where there is a choice, the
 * factory's name. Before the first profile the page shows either the connecting line or the error
 * with "Try again". Once a profile is there, an error stands above it and the buttons stay.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { say, useT } from '../../i18n';
import type { RootStackParamList } from '../navigation';
import { Banner, Button, Card, colors, spacing, typography } from '../../kit';
import { Picker } from '../../kit/Picker';
import { isolated } from '../../wire/texts';
import { screenTitle } from '../stageLabels';
import { factoryOptions, offeredScreens } from './profileView';
import { useHomeScreen } from './useHomeScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

export default function HomeScreen({ navigation }: Props) {
  const { state, profile, retry, refresh, switchFactory, logOut } = useHomeScreen(navigation);
  // The error is turned into words by say at each draw, so it follows a change of language; an
  // empty one draws no banner.
  const { error: loadError, refreshing } = state;
  // Covers any activity but 'idle': it locks the factory picker and shows Log out as loading. The
  // pull-down spinner has its own flag, refreshing.
  const busy = state.activity !== 'idle';
  const t = useT();
  const insets = useSafeAreaInsets();

  // An empty list has two meanings, so the "no screens" text below also asks for a profile:
  // without one, nothing is known yet about the role's rights.
  const screens = offeredScreens(profile);
  // Made again when the profile changes, not at each draw. With two factories the picker is drawn
  // and Entry gets the name; with one or none there is no picker and Entry gets undefined.
  const factories = useMemo(() => factoryOptions(profile), [profile]);
  // The Entry screen names the factory only when there is a choice of them.
  const factory = factories.length > 1 ? (profile?.factory?.factory_name ?? '') : undefined;

  // A missing name is drawn as a space, so its line keeps its height when the profile comes. The
  // button keys carry the index, so two descriptors with the same key do not clash.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
    >
      <Text style={styles.name} numberOfLines={1}>
        {profile?.user?.full_name || ' '}
      </Text>
      <Text style={styles.where}>
        {`${isolated(profile?.user?.role ?? '')} · ${isolated(profile?.factory?.factory_name ?? '')}`}
      </Text>

      {loadError ? (
        <>
          <Banner tone="error" text={say(loadError, t)} />
          <Button
            label={t('common.tryAgain')}
            variant="outline"
            onPress={retry}
            style={styles.gap}
          />
        </>
      ) : null}

      {!profile && !loadError ? (
        <View style={styles.connecting}>
          <ActivityIndicator color={colors.primary} />
          <Text style={styles.muted}>{t('home.connecting')}</Text>
        </View>
      ) : null}

      <Card title={t('home.whatToEnter')} style={styles.gap}>
        {profile && screens.length === 0 ? (
          <Text style={styles.body}>{t('home.noScreens')}</Text>
        ) : null}
        {screens.map((descriptor, index) => (
          <Button
            key={`${descriptor.key}:${index}`}
            label={screenTitle(descriptor.key, descriptor.title, t)}
            onPress={() => navigation.navigate('Entry', { screen: descriptor, factory })}
            style={index > 0 ? styles.buttonGap : undefined}
          />
        ))}
      </Card>

      {factories.length > 1 ? (
        <Card style={styles.gap}>
          <Picker
            label={t('home.factory')}
            options={factories}
            value={profile?.factory?.factory_id}
            onChange={switchFactory}
            disabled={busy}
          />
        </Card>
      ) : null}

      <Button
        label={t('common.settings')}
        variant="outline"
        onPress={() => navigation.navigate('Settings')}
        style={styles.gap}
      />
      <Button
        label={t('common.logOut')}
        variant="danger"
        onPress={logOut}
        loading={busy}
        style={styles.gap}
      />
      <Text style={[styles.muted, styles.gap]}>{t('home.sharedPhone')}</Text>
    </ScrollView>
  );
}

/**
 * The style named gap is the margin above a block; the gap inside connecting is the space between
 * the spinner and its text.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl },
  name: { ...typography.title, color: colors.textPrimary },
  where: { ...typography.body, color: colors.textSecondary, marginTop: spacing.xs },
  connecting: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  body: { ...typography.body, color: colors.textSecondary },
  muted: { ...typography.caption, color: colors.textMuted },
  gap: { marginTop: spacing.lg },
  buttonGap: { marginTop: spacing.sm },
});
