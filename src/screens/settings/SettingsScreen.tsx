/*
 * Draws the settings cards and runs the work behind them: reading the stores, checking an address,
 * searching for the main PC, and logging out of it or forgetting it. On mount an effect loads the
 * stored values and checks the saved address; Save address and Search again each start a further
 * check. These three share one counter that decides whose answer may set the status. Status
 * changes go through a local setter that also keeps the Connection card's message in line with
 * them. Leaving clears the stores first and resets navigation to Login only if that succeeded.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Alert, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../app/i18n';
import { LanguageChoice } from '../../app/LanguageChoice';
import type { RootStackParamList } from '../../app/navigation';
import {
  findServer,
  getWifiIp,
  makeDiscover,
  makeVerify,
  normaliseUrl,
  PORT,
  verifySaved,
} from '../../discovery';
import {
  Banner,
  Button,
  Card,
  CodeLine,
  colors,
  InSight,
  KeyboardAwareScrollView,
  spacing,
  TextField,
  typography,
  useOnce,
} from '../../kit';
import { mainPc } from '../../link/mainPc';
import type { Profile } from '../../wire/records';
import {
  clearDevice,
  clearPin,
  clearSession,
  getDevice,
  getPin,
  getProfile,
  getSettings,
  saveSettings,
  type DeviceRecord,
} from '../../store';
import {
  ADDRESS_NOT_STORED,
  ADDRESS_REFUSED,
  LOGIN_NOT_FORGOTTEN,
  loggedInLine,
  MAIN_PC_NOT_FORGOTTEN,
  messageForAddress,
  messageForStatus,
  messageText,
  NO_MESSAGE,
  phoneLines,
  savedMessage,
  statusAfterSearch,
  statusColor,
  statusLabel,
  type ConnectionStatus,
  type SettingsMessage,
  type SettingsText,
} from './settingsView';
import { APP_VERSION } from './appVersion';

type Props = NativeStackScreenProps<RootStackParamList, 'Settings'>;

/**
 * Ends promise chains started by presses, where nobody awaits the result; without it a rejection
 * would surface as an unhandled one.
 */
const ignore = () => undefined;

type Leaving = 'logout' | 'forget';

export default function SettingsScreen({ navigation }: Props) {
  const [address, setAddress] = useState('');
  const [status, setStatusState] = useState<ConnectionStatus>('checking');
  const [searching, setSearching] = useState(false);
  const [savingAddress, setSavingAddress] = useState(false);
  // Undefined while the user is staying. The value also picks which of the two bottom buttons
  // shows its loading state.
  const [leaving, setLeaving] = useState<Leaving>();
  const [device, setDevice] = useState<DeviceRecord>();
  const [profile, setProfile] = useState<Profile>();
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<SettingsMessage>(NO_MESSAGE);
  const [leaveError, setLeaveError] = useState<SettingsText>();
  // Goes up by one with each refusal to leave. It is both the banner's key and the InSight token,
  // so a second failed log-out (1, then 2) mounts a fresh banner even though its text is the same.
  const [leaveErrorSeq, setLeaveErrorSeq] = useState(0);
  const t = useT();
  const once = useOnce();
  const insets = useSafeAreaInsets();
  // One signal for the screen's whole life: closing the screen ends its check and its search.
  const life = useRef<AbortController | null>(null);
  // Counts the checks started (first show, Save address, Search again): only the latest may set
  // the status, so an older check that ends later cannot contradict a newer one.
  const checks = useRef(0);

  // The state as last set, for a check that ends after a newer one began.
  const statusNow = useRef<ConnectionStatus>('checking');
  // The ref is written beside the state because an async function keeps the state of the render it
  // started in; after an await only the ref gives the current status. The message is updated from
  // its previous value for the same reason.
  const setStatus = (next: ConnectionStatus) => {
    statusNow.current = next;
    setStatusState(next);
    setMessage((before) => messageForStatus(before, next));
  };
  /** Starts a check; gives the test of whether it is still the latest. */
  const startCheck = () => {
    // If the first show takes ticket 1 and a save then takes 2, the first check ends with 1 === 2,
    // which is false, and its answer is dropped.
    const ticket = ++checks.current;
    return () => ticket === checks.current;
  };

  // The empty dependency list makes this run on mount, not on each keystroke or status change.
  useEffect(() => {
    const controller = new AbortController();
    life.current = controller;
    const { signal } = controller;
    const latest = startCheck();
    (async () => {
      const settings = await getSettings();
      const storedPin = await getPin();
      setAddress(settings.apiUrl);
      setPin(storedPin);
      setDevice(await getDevice());
      setProfile(await getProfile());
      // Uses the values just read, not the state: this closure still sees the address and pin of
      // the first render, both empty.
      const answered = await verifySaved(settings.apiUrl, {
        verify: makeVerify(storedPin),
        signal,
      });
      // Two separate reasons to stay silent: the screen has closed, or a newer check has taken
      // over the status.
      if (!signal.aborted && latest()) setStatus(answered ? 'connected' : 'disconnected');
    })().catch(() => {
      // An unreadable store leaves nothing to check against.
      if (!signal.aborted && latest()) setStatus('disconnected');
    });
    return () => controller.abort();
  }, []);

  // Not tied to the screen's signal: a typed address is stored and checked to the end.
  const saveAddress = async () => {
    // A falsy result means the text is no usable address. Nothing is stored, no check starts, and
    // the typed text stays in the field to be corrected.
    const normalised = normaliseUrl(address, PORT);
    if (!normalised) {
      setMessage({ tone: 'error', key: ADDRESS_REFUSED, about: 'address' });
      return;
    }
    // What the card said before speaks of an earlier address.
    setMessage(NO_MESSAGE);
    setSavingAddress(true);
    try {
      // The inner try separates a failure to store, which gets its own message, from a failure of
      // the check. Its early return still passes through the outer finally.
      try {
        await saveSettings({ apiUrl: normalised });
      } catch {
        // This message has no `about`, so later status changes leave it standing; the next valid
        // save clears it.
        setMessage({ tone: 'error', key: ADDRESS_NOT_STORED });
        return;
      }
      setAddress(normalised);
      // The ticket is taken only once the address is stored. A save that fails before this point
      // leaves a running check or search entitled to set the status.
      const latest = startCheck();
      setStatus('checking');
      const answers = await makeVerify(pin)(normalised, {});
      // The address is stored whatever a newer check says: the card always confirms it, with
      // whether it answers as the newer check finds once that has ended.
      if (!latest()) {
        // Say this save got an answer but a newer search ended as disconnected: savedMessage(true)
        // then becomes the "saved, no answer" warning. If the search is still running the status
        // is 'checking', and the message stays as it was.
        setMessage(messageForStatus(savedMessage(answers), statusNow.current));
        return;
      }
      setStatus(answers ? 'connected' : 'disconnected');
      setMessage(savedMessage(answers));
    } finally {
      // Reached on each way out: not stored, overtaken or finished.
      setSavingAddress(false);
    }
  };

  const searchAgain = async () => {
    // Null until the mount effect has run. The signal is held in a local so that the tests after
    // each await look at the same one.
    const signal = life.current?.signal;
    if (!signal || signal.aborted) return;
    const latest = startCheck();
    setSearching(true);
    setStatus('checking');
    try {
      // The search gets the address now in the field, whether or not it was ever saved.
      const result = await findServer(normaliseUrl(address, PORT), {
        verify: makeVerify(pin),
        discover: makeDiscover(pin),
        wifiIp: getWifiIp,
        signal,
      });
      // Nothing when the screen closed meanwhile: store nothing, set nothing. A newer check has
      // the last word.
      if (!result || signal.aborted || !latest()) return;
      // The found address shows in the field at once, while the status stays 'checking' until
      // storing it has ended. A refusal of the text typed before no longer applies, so
      // messageForAddress drops it.
      if (result.connected) {
        setAddress(result.apiUrl);
        setMessage(messageForAddress);
        try {
          await saveSettings({ apiUrl: result.apiUrl });
        } catch {
          if (signal.aborted) return;
          // The main PC did answer, so the connection is good even though its address could not be
          // kept; the error tells the rest.
          setStatus('connected');
          setMessage({ tone: 'error', key: ADDRESS_NOT_STORED });
          return;
        }
        if (signal.aborted) return;
      }
      setStatus(statusAfterSearch(result));
    } catch {
      // The search itself never fails; whatever did, the state is not "Checking…" any more.
      if (!signal.aborted && latest()) setStatus('disconnected');
    } finally {
      // Does not ask for the latest ticket: an overtaken search must still stop its own button
      // from loading.
      if (!signal.aborted) setSearching(false);
    }
  };

  // A store that cannot be cleared keeps the user here rather than pretend the phone let go, and
  // says so next to the button.
  const leave = (forgetMainPc: boolean) =>
    once(async () => {
      setLeaveError(undefined);
      setLeaving(forgetMainPc ? 'forget' : 'logout');
      // Awaited before the stores are cleared. A rejection is ignored so that the phone can still
      // be cleared when the main PC's side of the log-out fails.
      await mainPc.logout().catch(ignore);
      try {
        // Logging out clears the session alone; forgetting also clears the device record and the
        // pin. A rejection skips the remaining steps, and another try begins again from here.
        await clearSession();
        if (forgetMainPc) {
          await clearDevice();
          await clearPin();
        }
      } catch {
        setLeaving(undefined);
        setLeaveError(forgetMainPc ? MAIN_PC_NOT_FORGOTTEN : LOGIN_NOT_FORGOTTEN);
        setLeaveErrorSeq((seq) => seq + 1);
        return;
      }
      // Replaces the whole history with Login, so going back cannot return to this screen.
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    }).catch(ignore);

  // Forgetting asks first, and only the destructive choice calls leave; the log-out button calls
  // it directly.
  const forgetMainPc = () =>
    Alert.alert(t('settings.forgetTitle'), t('settings.forgetText'), [
      { text: t('settings.cancel'), style: 'cancel' },
      { text: t('settings.forgetConfirm'), style: 'destructive', onPress: () => leave(true) },
    ]);

  // Worked out on each render, so the lines follow both the stores once read and a change of
  // language. Until then the name and code show a dash.
  const phone = phoneLines(device, pin, t);

  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
    >
      <Card title={t('language.label')}>
        <LanguageChoice />
      </Card>

      <Card title={t('settings.connection')} style={styles.gap}>
        <Text style={[styles.status, { color: statusColor(status) }]}>
          {statusLabel(status, t)}
        </Text>
        <TextField
          label={t('settings.addressLabel')}
          placeholder="192.168.1.50"
          value={address}
          onChangeText={setAddress}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={60}
          returnKeyType="done"
          onSubmitEditing={() => saveAddress().catch(ignore)}
        />
        <View style={styles.row}>
          <Button
            label={t('settings.saveAddress')}
            variant="outline"
            fullWidth={false}
            loading={savingAddress}
            onPress={() => saveAddress().catch(ignore)}
            style={styles.half}
          />
          <Button
            label={t('common.searchAgain')}
            variant="outline"
            fullWidth={false}
            loading={searching}
            onPress={() => searchAgain().catch(ignore)}
            style={styles.half}
          />
        </View>
        <Banner tone={message.tone} text={messageText(message.key, t)} />
      </Card>

      <Card title={t('settings.thisPhone')} style={styles.gap}>
        <Text style={styles.body}>{phone.name}</Text>
        <Text style={styles.body}>{phone.code}</Text>
        <View accessible accessibilityLabel={phone.securityCodeSpoken}>
          <Text style={styles.body}>{phone.securityCode}</Text>
          {phone.securityCodeValue ? (
            <CodeLine code={phone.securityCodeValue} style={styles.code} />
          ) : null}
        </View>
        <Text style={[styles.muted, styles.lineGap]}>{t('settings.encrypted')}</Text>
        <Text style={[styles.muted, styles.lineGap]}>{t('settings.revocable')}</Text>
      </Card>

      <Card title={t('settings.about')} style={styles.gap}>
        <Text style={styles.body}>{t('settings.version', { version: APP_VERSION })}</Text>
        <Text style={styles.body}>{loggedInLine(profile, t)}</Text>
      </Card>

      <Button
        label={t('common.logOut')}
        variant="danger"
        loading={leaving === 'logout'}
        onPress={() => leave(false)}
        style={styles.gap}
      />
      <Button
        label={t('settings.forget')}
        variant="ghost"
        loading={leaving === 'forget'}
        onPress={forgetMainPc}
      />
      <InSight token={leaveErrorSeq}>
        <Banner key={leaveErrorSeq} tone="error" text={messageText(leaveError, t)} />
      </InSight>
    </KeyboardAwareScrollView>
  );
}

/**
 * `half` inside `row` gives Save address and Search again equal shares of the width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl },
  status: { ...typography.bodyBold },
  row: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  half: { flex: 1 },
  body: { ...typography.body, color: colors.textSecondary },
  code: { ...typography.bodyBold, color: colors.primaryDark, letterSpacing: 1 },
  muted: { ...typography.caption, color: colors.textMuted },
  lineGap: { marginTop: spacing.sm },
  gap: { marginTop: spacing.lg },
});
