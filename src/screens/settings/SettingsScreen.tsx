import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '../../i18n';
import { LanguageChoice } from '../LanguageChoice';
import type { RootStackParamList } from '../navigation';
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
} from '../../kit';
import { loggedInLine, messageText, phoneLines, statusColor, statusLabel } from './settingsView';
import { useSettingsScreen } from './useSettingsScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Settings'>;

const APP_VERSION = '1.0.0';

export default function SettingsScreen({ navigation }: Props) {
  const { state, typeAddress, saveAddress, searchAgain, logOut, forgetMainPc } =
    useSettingsScreen(navigation);
  const { address, status, message, device, pin, profile, leave, refusals } = state;
  const t = useT();
  const insets = useSafeAreaInsets();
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
          onChangeText={typeAddress}
          keyboardType="url"
          autoCapitalize="none"
          autoCorrect={false}
          maxLength={60}
          returnKeyType="done"
          onSubmitEditing={() => void saveAddress()}
        />
        <View style={styles.row}>
          <Button
            label={t('settings.saveAddress')}
            variant="outline"
            fullWidth={false}
            loading={state.save.kind !== 'idle'}
            onPress={() => void saveAddress()}
            style={styles.half}
          />
          <Button
            label={t('common.searchAgain')}
            variant="outline"
            fullWidth={false}
            loading={state.search.kind !== 'idle'}
            onPress={searchAgain}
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
        loading={leave.kind === 'leaving' && leave.how === 'logout'}
        onPress={() => void logOut()}
        style={styles.gap}
      />
      <Button
        label={t('settings.forget')}
        variant="ghost"
        loading={leave.kind === 'leaving' && leave.how === 'forget'}
        onPress={forgetMainPc}
      />
      <InSight token={refusals}>
        <Banner
          key={refusals}
          tone="error"
          text={messageText(leave.kind === 'refused' ? leave.text : undefined, t)}
        />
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
