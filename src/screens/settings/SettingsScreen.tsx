import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { Alert, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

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
import type { Profile } from '../../link/records';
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
  NO_MESSAGE,
  phoneLines,
  savedMessage,
  statusAfterSearch,
  statusColor,
  statusLabel,
  type ConnectionStatus,
  type SettingsMessage,
} from './settingsView';

type Props = NativeStackScreenProps<RootStackParamList, 'Settings'>;

const ignore = () => undefined;

type Leaving = 'logout' | 'forget';

export default function SettingsScreen({ navigation }: Props) {
  const [address, setAddress] = useState('');
  const [status, setStatusState] = useState<ConnectionStatus>('checking');
  const [searching, setSearching] = useState(false);
  const [savingAddress, setSavingAddress] = useState(false);
  const [leaving, setLeaving] = useState<Leaving>();
  const [device, setDevice] = useState<DeviceRecord>();
  const [profile, setProfile] = useState<Profile>();
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<SettingsMessage>(NO_MESSAGE);
  const [leaveError, setLeaveError] = useState('');
  const [leaveErrorSeq, setLeaveErrorSeq] = useState(0);
  const once = useOnce();
  const insets = useSafeAreaInsets();
  // One signal for the screen's whole life: closing the screen ends its check and its search.
  const life = useRef<AbortController | null>(null);
  // Counts the checks started (first show, Save address, Search again): only the latest may set
  // the status, so an older check that ends later cannot contradict a newer one.
  const checks = useRef(0);

  const setStatus = (next: ConnectionStatus) => {
    setStatusState(next);
    setMessage((before) => messageForStatus(before, next));
  };
  /** Starts a check; gives the test of whether it is still the latest. */
  const startCheck = () => {
    const ticket = ++checks.current;
    return () => ticket === checks.current;
  };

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
      const answered = await verifySaved(settings.apiUrl, {
        verify: makeVerify(storedPin),
        signal,
      });
      if (!signal.aborted && latest()) setStatus(answered ? 'connected' : 'disconnected');
    })().catch(() => {
      // An unreadable store leaves nothing to check against.
      if (!signal.aborted && latest()) setStatus('disconnected');
    });
    return () => controller.abort();
  }, []);

  // Not tied to the screen's signal: a typed address is stored and checked to the end.
  const saveAddress = async () => {
    const normalised = normaliseUrl(address, PORT);
    if (!normalised) {
      setMessage({ tone: 'error', text: ADDRESS_REFUSED, about: 'address' });
      return;
    }
    // What the card said before speaks of an earlier address.
    setMessage(NO_MESSAGE);
    setSavingAddress(true);
    try {
      try {
        await saveSettings({ apiUrl: normalised });
      } catch {
        setMessage({ tone: 'error', text: ADDRESS_NOT_STORED });
        return;
      }
      setAddress(normalised);
      const latest = startCheck();
      setStatus('checking');
      const answers = await makeVerify(pin)(normalised, {});
      if (!latest()) return;
      setStatus(answers ? 'connected' : 'disconnected');
      setMessage(savedMessage(answers));
    } finally {
      setSavingAddress(false);
    }
  };

  const searchAgain = async () => {
    const signal = life.current?.signal;
    if (!signal || signal.aborted) return;
    const latest = startCheck();
    setSearching(true);
    setStatus('checking');
    try {
      const result = await findServer(normaliseUrl(address, PORT), {
        verify: makeVerify(pin),
        discover: makeDiscover(pin),
        wifiIp: getWifiIp,
        signal,
      });
      // Nothing when the screen closed meanwhile: store nothing, set nothing. A newer check has
      // the last word.
      if (!result || signal.aborted || !latest()) return;
      if (result.connected) {
        setAddress(result.apiUrl);
        setMessage(messageForAddress);
        try {
          await saveSettings({ apiUrl: result.apiUrl });
        } catch {
          if (signal.aborted) return;
          setStatus('connected');
          setMessage({ tone: 'error', text: ADDRESS_NOT_STORED });
          return;
        }
        if (signal.aborted) return;
      }
      setStatus(statusAfterSearch(result));
    } catch {
      // The search itself never fails; whatever did, the state is not "Checking…" any more.
      if (!signal.aborted && latest()) setStatus('disconnected');
    } finally {
      if (!signal.aborted) setSearching(false);
    }
  };

  // A store that cannot be cleared keeps the user here rather than pretend the phone let go, and
  // says so next to the button.
  const leave = (forgetMainPc: boolean) =>
    once(async () => {
      setLeaveError('');
      setLeaving(forgetMainPc ? 'forget' : 'logout');
      await mainPc.logout().catch(ignore);
      try {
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
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    }).catch(ignore);

  const forgetMainPc = () =>
    Alert.alert(
      'Forget this main PC?',
      'This phone then trusts no main PC: it must be set up again (compare the main PC security code, ask for access, authorise). Only for the administrator.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Forget', style: 'destructive', onPress: () => leave(true) },
      ],
    );

  const phone = phoneLines(device, pin);

  return (
    <KeyboardAwareScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingBottom: spacing.xl + insets.bottom }]}
    >
      <Card title="Connection">
        <Text style={[styles.status, { color: statusColor(status) }]}>{statusLabel(status)}</Text>
        <TextField
          label="Main PC address"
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
            label="Save address"
            variant="outline"
            fullWidth={false}
            loading={savingAddress}
            onPress={() => saveAddress().catch(ignore)}
            style={styles.half}
          />
          <Button
            label="Search again"
            variant="outline"
            fullWidth={false}
            loading={searching}
            onPress={() => searchAgain().catch(ignore)}
            style={styles.half}
          />
        </View>
        <Banner tone={message.tone} text={message.text} />
      </Card>

      <Card title="This phone" style={styles.gap}>
        <Text style={styles.body}>{phone.name}</Text>
        <Text style={styles.body}>{phone.code}</Text>
        <View accessible accessibilityLabel={phone.securityCodeSpoken}>
          <Text style={styles.body}>{phone.securityCode}</Text>
          {phone.securityCodeValue ? (
            <CodeLine code={phone.securityCodeValue} style={styles.code} />
          ) : null}
        </View>
        <Text style={[styles.muted, styles.lineGap]}>
          Connections to the main PC are encrypted (HTTPS) and go only to the main PC with this
          security code.
        </Text>
        <Text style={[styles.muted, styles.lineGap]}>
          The administrator can revoke this phone at any time (Settings &amp; Backup &gt; Mobile
          phones on the main PC). The phone never receives the database password.
        </Text>
      </Card>

      <Card title="About" style={styles.gap}>
        <Text style={styles.body}>Kestrune Mobile 1.0.0</Text>
        <Text style={styles.body}>{loggedInLine(profile)}</Text>
      </Card>

      <Button
        label="Log out"
        variant="danger"
        loading={leaving === 'logout'}
        onPress={() => leave(false)}
        style={styles.gap}
      />
      <Button
        label="Forget this main PC"
        variant="ghost"
        loading={leaving === 'forget'}
        onPress={forgetMainPc}
      />
      <InSight token={leaveErrorSeq}>
        <Banner key={leaveErrorSeq} tone="error" text={leaveError} />
      </InSight>
    </KeyboardAwareScrollView>
  );
}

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
