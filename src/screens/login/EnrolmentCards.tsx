// The cards of trust and enrolment: comparing the code, asking for access, waiting, revoked.
import { StyleSheet, Text } from 'react-native';

import { useT } from '../../i18n';
import { securityCode } from '../../discovery';
import {
  Button,
  Card,
  CodeLine,
  colors,
  spacing,
  spokenCode,
  TextField,
  typography,
} from '../../kit';
import type { ShownDevice } from './loginReducer';
import { NO_CODE, pairCodeLabel, securityCodeLabel } from './loginTexts';

/** A security code in one line across the card that shrinks to fit: 20 units or more on a phone 360 wide. */
function SecurityCodeLine({ code, label }: { code: string; label: string }) {
  // The label is what a screen reader says for the symbols, so callers pass a spelled-out text and
  // not the bare code.
  return <CodeLine code={code} accessibilityLabel={label} fullWidth style={styles.securityCode} />;
}

/**
 * Puts the main PC's code up for comparison. An empty fingerprint means there is nothing to
 * compare: the line shows NO_CODE and "same" is disabled, so no one can confirm a code they have
 * not seen. "Different" stays usable, as a refusal needs no code.
 */
export function TrustCard(props: {
  fingerprint: string;
  onSame: () => void;
  onDifferent: () => void;
}) {
  const t = useT();
  // Derived from an empty fingerprint too, since the spoken label below takes it either way; only
  // the visible text is swapped for NO_CODE.
  const code = securityCode(props.fingerprint);
  return (
    <Card title={t('login.trustTitle')} style={styles.card}>
      <Text style={styles.body}>{t('login.trustText')}</Text>
      <SecurityCodeLine
        code={props.fingerprint ? code : NO_CODE}
        label={securityCodeLabel(code, t)}
      />
      <Button
        label={t('login.codesSame')}
        disabled={!props.fingerprint}
        onPress={props.onSame}
        style={styles.gap}
      />
      <Button
        label={t('login.codesDifferent')}
        variant="danger"
        onPress={props.onDifferent}
        style={styles.small}
      />
    </Card>
  );
}

/**
 * Holds no state: the name, its error and the loading flag belong to the caller. The keyboard's
 * "done" key and the button both end in onAsk, so the check for an empty name has to sit behind
 * onAsk and not in the button.
 */
export function AccessCard(props: {
  phoneName: string;
  onChangePhoneName: (text: string) => void;
  error?: string;
  loading: boolean;
  onAsk: () => void;
}) {
  const t = useT();
  return (
    <Card title={t('login.registerTitle')} style={styles.card}>
      <Text style={styles.body}>{t('login.registerText')}</Text>
      <TextField
        label={t('login.phoneNameLabel')}
        placeholder={t('login.phoneNamePlaceholder')}
        value={props.phoneName}
        onChangeText={props.onChangePhoneName}
        maxLength={60}
        error={props.error}
        autoCapitalize="words"
        returnKeyType="done"
        onSubmitEditing={props.onAsk}
      />
      <Button
        label={t('login.askForAccess')}
        loading={props.loading}
        onPress={props.onAsk}
        style={styles.gap}
      />
    </Card>
  );
}

/**
 * Shows two different codes: the pair code, which comes with this phone's registration, and the
 * security code derived from the pinned fingerprint. The card sets no timer of its own; onCheck
 * only passes on a tap.
 */
export function PendingCard(props: { device?: ShownDevice; pin: string; onCheck: () => void }) {
  const t = useT();
  // Undefined until there is a device; the line is then drawn empty, and the label function is
  // given the undefined value as well.
  const pairCode = props.device?.pairCode;
  return (
    <Card title={t('login.pendingTitle')} style={styles.card}>
      <Text style={styles.body}>{t('login.pendingText')}</Text>
      <Text accessibilityLabel={pairCodeLabel(pairCode, t)} style={styles.pairCode}>
        {pairCode ?? ''}
      </Text>
      <Text style={styles.body}>{t('login.pendingAnd')}</Text>
      <SecurityCodeLine
        code={securityCode(props.pin)}
        label={spokenCode(securityCode(props.pin))}
      />
      <Text style={styles.hint}>{t('login.pendingHint')}</Text>
      <Button
        label={t('login.checkNow')}
        variant="outline"
        onPress={props.onCheck}
        style={styles.gap}
      />
    </Card>
  );
}

/**
 * Only reports the tap. Giving up the old registration is the caller's part, so the card can be
 * drawn without changing what the phone has stored.
 */
export function RevokedCard({ onAskAgain }: { onAskAgain: () => void }) {
  const t = useT();
  return (
    <Card title={t('login.revokedTitle')} style={styles.card}>
      <Text style={styles.body}>{t('login.revokedText')}</Text>
      <Button
        label={t('login.askAgainForAccess')}
        variant="outline"
        onPress={onAskAgain}
        style={styles.gap}
      />
    </Card>
  );
}

/**
 * The code styles spread typography first and set their own values after it; in the other order
 * the shared letter spacing and colour would win.
 */
const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  body: { ...typography.body, color: colors.textSecondary },
  // No letter spacing, unlike other codes: 24 symbols must fit a 360-unit-wide phone at 20 or more.
  securityCode: {
    ...typography.code,
    letterSpacing: 0,
    color: colors.primaryDark,
    textAlign: 'center',
    marginVertical: spacing.md,
  },
  pairCode: {
    ...typography.code,
    color: colors.primary,
    textAlign: 'center',
    marginVertical: spacing.md,
  },
  hint: {
    ...typography.caption,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.sm,
  },
  gap: { marginTop: spacing.lg },
  small: { marginTop: spacing.sm },
});
