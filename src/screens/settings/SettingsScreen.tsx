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
  colors,
  KeyboardAwareScrollView,
  spacing,
  TextField,
  typography,
  useOnce,
  type Tone,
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
  loggedInLine,
  phoneLines,
  statusAfterSearch,
  statusColor,
  statusLabel,
  type ConnectionStatus,
} from './settingsView';

type Props = NativeStackScreenProps<RootStackParamList, 'Settings'>;

type Message = { tone: Tone; text: string };

const ignore = () => undefined;

export default function SettingsScreen({ navigation }: Props) {
  const [address, setAddress] = useState('');
  const [status, setStatus] = useState<ConnectionStatus>('checking');
  const [searching, setSearching] = useState(false);
  const [device, setDevice] = useState<DeviceRecord>();
  const [profile, setProfile] = useState<Profile>();
  const [pin, setPin] = useState('');
  const [message, setMessage] = useState<Message>({ tone: 'info', text: '' });
  const once = useOnce();
  const insets = useSafeAreaInsets();
  // One signal for the screen's whole life: closing the screen ends its check and its search.
  const life = useRef<AbortController | null>(null);

  useEffect(() => {
    const controller = new AbortController();
    life.current = controller;
    const { signal } = controller;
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
      if (!signal.aborted) setStatus(answered ? 'connected' : 'disconnected');
    })().catch(() => {
      // An unreadable store leaves nothing to check against.
      if (!signal.aborted) setStatus('disconnected');
    });
    return () => controller.abort();
  }, []);

  // Not tied to the screen's signal: a typed address is stored and checked to the end.
  const saveAddress = async () => {
    const normalised = normaliseUrl(address, PORT);
    if (!normalised) {
      setMessage({
        tone: 'error',
        text: "Type the main PC's address, for example 192.168.1.50 (four numbers 0-255).",
      });
      return;
    }
    await saveSettings({ apiUrl: normalised });
    setAddress(normalised);
    const answers = await makeVerify(pin)(normalised, {});
    setStatus(answers ? 'connected' : 'disconnected');
    setMessage(
      answers
        ? { tone: 'success', text: 'Saved - the main PC answers.' }
        : { tone: 'warning', text: 'Saved, but nothing answers there yet.' },
    );
  };

  const searchAgain = async () => {
    const signal = life.current?.signal;
    if (!signal || signal.aborted) return;
    setSearching(true);
    setStatus('checking');
    try {
      const result = await findServer(normaliseUrl(address, PORT), {
        verify: makeVerify(pin),
        discover: makeDiscover(pin),
        wifiIp: getWifiIp,
        signal,
      });
      // Nothing when the screen closed meanwhile: store nothing, set nothing.
      if (!result || signal.aborted) return;
      if (result.connected) {
        await saveSettings({ apiUrl: result.apiUrl });
        if (signal.aborted) return;
        setAddress(result.apiUrl);
      }
      setStatus(statusAfterSearch(result));
    } finally {
      if (!signal.aborted) setSearching(false);
    }
  };

  // A store that cannot be cleared keeps the user here rather than pretend the phone let go.
  const leave = (forgetMainPc: boolean) =>
    once(async () => {
      await mainPc.logout().catch(ignore);
      await clearSession();
      if (forgetMainPc) {
        await clearDevice();
        await clearPin();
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
        <Text style={styles.body}>{phone.securityCode}</Text>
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

      <Button label="Log out" variant="danger" onPress={() => leave(false)} style={styles.gap} />
      <Button label="Forget this main PC" variant="ghost" onPress={forgetMainPc} />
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
  muted: { ...typography.caption, color: colors.textMuted },
  lineGap: { marginTop: spacing.sm },
  gap: { marginTop: spacing.lg },
});
