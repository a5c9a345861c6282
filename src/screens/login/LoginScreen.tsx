/*
 * Draws everything between opening the app and being logged in as one scrolling column: connection
 * status, a field for a typed address, then the card for the current step. useLoginScreen supplies
 * the data and flow the actions, so a tap calls flow and its result comes back as new state to
 * draw. The step cards are drawn only while connected is true and step.name is a single value, so
 * no two of them appear together. Messages stay untranslated in state and are turned into text
 * here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { memo } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { say, sayAll, useT } from '../../i18n';
import { LanguageChoice } from '../LanguageChoice';
import type { RootStackParamList } from '../navigation';
import {
  Banner,
  Button,
  colors,
  KeyboardAwareScrollView,
  radius,
  spacing,
  TextField,
  TextLink,
  typography,
} from '../../kit';
import { AccessCard, PendingCard, RevokedCard, TrustCard } from './EnrolmentCards';
import { LogInCard } from './LogInCard';
import { ADDRESS_PLACEHOLDER, mismatchWarning, statusLine, unreachableHint } from './loginTexts';
import { useLoginScreen } from './useLoginScreen';

/**
 * The 'Login' key ties route.params and the targets navigation accepts to RootStackParamList. The
 * params may be absent, which is why the notice is read with route.params?.notice.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'Login'>;

/**
 * The path has to stay a literal string: the bundler resolves it at build time and cannot follow a
 * computed one.
 */
const logo = require('../../../assets/icon.png');

/** The logo, the app's name and what it is for: drawn again only when the language changes. */
const Heading = memo(function Heading() {
  // Heading has no props, so memo finds nothing changed when the parent renders again on each
  // keystroke. The translator therefore has to come from the hook in here; without it a language
  // change would leave the old title standing.
  const t = useT();
  return (
    <>
      <Image source={logo} resizeMode="contain" style={styles.logo} />
      <Text accessibilityRole="header" style={styles.title}>
        {t('app.title')}
      </Text>
      <Text style={styles.subtitle}>{t('app.subtitle')}</Text>
    </>
  );
});

/**
 * The callback given to useLoginScreen uses replace, not navigate: Home takes the place of this
 * route in the stack, so going back from Home does not return to this login.
 */
export default function LoginScreen({ navigation, route }: Props) {
  // Handed to say, sayAll, statusLine and the other text helpers on each render, so messages
  // already on the screen change language too.
  const t = useT();
  // The insets pad the outer View, not the scroll content, because LanguageChoice sits outside the
  // scroll view and must stay clear of the status bar as well.
  const insets = useSafeAreaInsets();
  // Taken once, when the screen opens: the navigator's handle stays the same.
  const { state, flow, connected, credentials, setCredentials } = useLoginScreen(() =>
    navigation.replace('Home'),
  );
  // Fields such as fingerprint, checkFailed, changeMode and info are read only after step.name has
  // been compared, since they belong to particular steps. Keep that comparison in front when
  // adding a card.
  const { result, step } = state;
  // A refusal swaps the status line for a banner and a button that asks again. Any other
  // permission value shows the status line. The parts further down do not depend on it.
  const refused = state.permission === 'refused';
  // Tested before it is drawn, so that without a hint no empty Text adds its margin to the column.
  const hint = unreachableHint(result, t);
  // The keys must match those the checks produce, for example phone_name with an underscore. The
  // address and phone name fields pick their own entry, while LogInCard gets the whole record.
  const fieldErrors = sayAll(state.fieldErrors, t);
  // Builds the change handler for one field: typed('password')('abc') sets password to 'abc' and
  // copies the other fields. The updater form starts from the latest value, so two changes handled
  // before the next render do not overwrite each other.
  const typed = (name: keyof typeof credentials) => (text: string) =>
    setCredentials((now) => ({ ...now, [name]: text }));
  // Sends the credentials of the current render, which are the ones the fields show. The promise
  // is not awaited; progress and errors reach the screen through state.busy, state.error and
  // state.fieldErrors.
  const logIn = () => void flow.logIn(credentials);

  // The conditions combine: with a result, no connection and the panel closed, the column shows
  // the status line, the search button and the address link, but no step card. Once open, the
  // address panel stays visible even when connected, as it depends on panelShown alone. The device
  // step draws nothing of its own unless its check failed.
  return (
    <View style={[styles.screen, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      {/* Before anyone has logged in: small, at the top, each language in its own script. */}
      <LanguageChoice style={styles.language} />
      <KeyboardAwareScrollView contentContainerStyle={styles.content}>
        <Heading />
        <Banner tone="warning" text={say(route.params?.notice, t)} />

        {refused ? (
          <>
            <Banner tone="error" text={t('login.networkRefused')} />
            <Button
              label={t('login.askAgain')}
              variant="outline"
              onPress={() => void flow.askForNetwork()}
              style={styles.gap}
            />
          </>
        ) : (
          <Text style={[styles.status, connected ? styles.statusConnected : null]}>
            {statusLine(result, state.status, state.attempt, t)}
          </Text>
        )}
        {hint ? <Text style={styles.hint}>{hint}</Text> : null}
        <Banner tone="error" text={mismatchWarning(state.mismatchAddress, connected, t)} />
        {result && !connected ? (
          <Button
            label={t('common.searchAgain')}
            variant="ghost"
            fullWidth={false}
            onPress={flow.search}
            style={styles.centred}
          />
        ) : null}

        {state.panelShown ? (
          <>
            <TextField
              label={t('login.addressLabel')}
              placeholder={ADDRESS_PLACEHOLDER}
              value={state.typedAddress}
              onChangeText={flow.typeAddress}
              maxLength={60}
              autoCapitalize="none"
              autoCorrect={false}
              keyboardType="url"
              returnKeyType="go"
              error={fieldErrors.address}
              onSubmitEditing={() => void flow.useTypedAddress()}
            />
            <Button
              label={t('login.useAddress')}
              variant="outline"
              onPress={() => void flow.useTypedAddress()}
              style={styles.smallGap}
            />
          </>
        ) : null}
        {!state.panelShown && !connected ? (
          <TextLink label={t('login.addressLink')} onPress={flow.showPanel} style={styles.link} />
        ) : null}

        {connected && step.name === 'device' && step.checkFailed ? (
          <Button
            label={t('common.tryAgain')}
            variant="outline"
            onPress={flow.retryDeviceCheck}
            style={styles.gap}
          />
        ) : null}
        {connected && step.name === 'trust' ? (
          <TrustCard
            fingerprint={step.fingerprint}
            onSame={() => void flow.codesMatch()}
            onDifferent={flow.codesDiffer}
          />
        ) : null}
        {connected && step.name === 'register' ? (
          <AccessCard
            phoneName={state.phoneName}
            onChangePhoneName={flow.typePhoneName}
            error={fieldErrors.phone_name}
            loading={state.busy}
            onAsk={() => void flow.askForAccess()}
          />
        ) : null}
        {connected && step.name === 'pending' ? (
          <PendingCard
            device={state.device}
            pin={state.pin}
            onCheck={() => void flow.checkDevice()}
          />
        ) : null}
        {connected && step.name === 'revoked' ? (
          <RevokedCard onAskAgain={() => void flow.requestAgain()} />
        ) : null}
        {connected && step.name === 'login' ? (
          <LogInCard
            device={state.device}
            username={credentials.username}
            password={credentials.password}
            newPassword={credentials.newPassword}
            confirm={credentials.confirm}
            onChangeUsername={typed('username')}
            onChangePassword={typed('password')}
            onChangeNewPassword={typed('newPassword')}
            onChangeConfirm={typed('confirm')}
            changeMode={step.changeMode}
            fieldErrors={fieldErrors}
            infoText={say(step.info, t)}
            loading={state.busy}
            onLogIn={logIn}
          />
        ) : null}

        <Banner tone="error" text={say(state.error, t)} />
      </KeyboardAwareScrollView>
    </View>
  );
}

/**
 * In content, flexGrow lets short content fill the height and be centred, while longer content
 * grows past it and scrolls. Typography is spread first so that the keys after it win, and
 * statusConnected comes after status in the style array for the same reason.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  language: { alignSelf: 'flex-end', paddingTop: spacing.sm, paddingHorizontal: spacing.md },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.xl },
  logo: { width: 84, height: 84, borderRadius: radius.lg, alignSelf: 'center' },
  title: {
    ...typography.display,
    color: colors.primary,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  subtitle: {
    ...typography.body,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: spacing.md,
  },
  status: {
    ...typography.caption,
    color: colors.textSecondary,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  statusConnected: { color: colors.successText, fontWeight: '700' },
  hint: {
    ...typography.caption,
    color: colors.dangerText,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  centred: { alignSelf: 'center', marginTop: spacing.sm },
  // The link's own hit area adds to the space above it.
  link: { marginTop: spacing.xs },
  gap: { marginTop: spacing.lg },
  smallGap: { marginTop: spacing.sm },
});
