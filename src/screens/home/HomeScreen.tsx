import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { say, told, useT, type Said } from '../../app/i18n';
import type { RootStackParamList } from '../../app/navigation';
import { Banner, Button, Card, colors, spacing, typography, useOnce } from '../../kit';
import { Picker } from '../../kit/Picker';
import { mainPc } from '../../link/mainPc';
import type { Id, Profile } from '../../wire/records';
import { isolated } from '../../wire/texts';
import { clearSession, getProfile, saveProfile } from '../../store';
import { screenTitle } from '../entry/stageLabels';
import { failureSaid } from '../failureSaid';
import { factoryOptions, isCurrentFactory, offeredScreens } from './profileView';

type Props = NativeStackScreenProps<RootStackParamList, 'Home'>;

const NOT_FORGOTTEN = told('common.loginNotForgotten');

export default function HomeScreen({ navigation }: Props) {
  const [profile, setProfile] = useState<Profile>();
  const [loadError, setLoadError] = useState<Said>('');
  const [refreshing, setRefreshing] = useState(false);
  const [busy, setBusy] = useState(false);
  const t = useT();
  const once = useOnce();
  const insets = useSafeAreaInsets();
  // Counts the profiles taken in from the main PC, so that a slower read of the stored copy
  // never replaces a fresher answer.
  const answers = useRef(0);
  // Set while logging out and once Home is gone: an answer still on its way must not store the
  // profile again after the session was cleared.
  const leaving = useRef(false);
  useEffect(() => {
    leaving.current = false;
    return () => {
      leaving.current = true;
    };
  }, []);

  const takeIn = useCallback(async (next: Profile) => {
    if (leaving.current) return;
    answers.current += 1;
    setProfile(next);
    return saveProfile(next);
  }, []);

  const loadProfile = useCallback(async () => {
    setLoadError('');
    try {
      const answer = await mainPc.me();
      await takeIn(answer.data);
    } catch (failure) {
      setLoadError(failureSaid(failure));
    }
  }, [takeIn]);

  useFocusEffect(
    useCallback(() => {
      const before = answers.current;
      getProfile().then(
        (stored) => {
          if (stored && answers.current === before) setProfile(stored);
        },
        () => undefined,
      );
      loadProfile();
    }, [loadProfile]),
  );

  const pull = async () => {
    setRefreshing(true);
    await loadProfile();
    setRefreshing(false);
  };

  const switchFactory = (id: Id | undefined) =>
    once(async () => {
      if (id === undefined || id === '' || isCurrentFactory(profile, id)) return;
      setBusy(true);
      try {
        const answer = await mainPc.switchFactory({ factory_id: id });
        await takeIn(answer.data);
      } catch (failure) {
        setLoadError(failureSaid(failure));
      } finally {
        setBusy(false);
      }
    });

  const logout = () =>
    once(async () => {
      setBusy(true);
      leaving.current = true;
      await mainPc.logout().catch(() => undefined);
      try {
        await clearSession();
      } catch (failure) {
        leaving.current = false;
        // The session is still stored: leaving for Log-in would reopen it at the next start.
        setLoadError(failureSaid(failure) || NOT_FORGOTTEN);
        setBusy(false);
        return;
      }
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    });

  const screens = offeredScreens(profile);
  const factories = useMemo(() => factoryOptions(profile), [profile]);
  // The Entry screen names the factory only when there is a choice of them.
  const factory = factories.length > 1 ? (profile?.factory?.factory_name ?? '') : undefined;

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={pull} />}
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
            onPress={loadProfile}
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
        onPress={logout}
        loading={busy}
        style={styles.gap}
      />
      <Text style={[styles.muted, styles.gap]}>{t('home.sharedPhone')}</Text>
    </ScrollView>
  );
}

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
