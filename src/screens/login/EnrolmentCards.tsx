// The cards of trust and enrolment: comparing the code, asking for access, waiting, revoked.
import { StyleSheet, Text } from 'react-native';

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
import type { DeviceRecord } from '../../store';
import {
  ASK_AGAIN_FOR_ACCESS,
  ASK_FOR_ACCESS,
  CHECK_NOW,
  CODES_DIFFERENT,
  CODES_SAME,
  NO_CODE,
  pairCodeLabel,
  PENDING_AND,
  PENDING_HINT,
  PENDING_TEXT,
  PENDING_TITLE,
  PHONE_NAME_LABEL,
  PHONE_NAME_PLACEHOLDER,
  REGISTER_TEXT,
  REGISTER_TITLE,
  REVOKED_TEXT,
  REVOKED_TITLE,
  securityCodeLabel,
  TRUST_TEXT,
  TRUST_TITLE,
} from './loginTexts';

/** A security code in one line across the card that shrinks to fit: 20 units or more on a phone 360 wide. */
function SecurityCodeLine({ code, label }: { code: string; label: string }) {
  return <CodeLine code={code} accessibilityLabel={label} fullWidth style={styles.securityCode} />;
}

export function TrustCard(props: {
  fingerprint: string;
  onSame: () => void;
  onDifferent: () => void;
}) {
  const code = securityCode(props.fingerprint);
  return (
    <Card title={TRUST_TITLE} style={styles.card}>
      <Text style={styles.body}>{TRUST_TEXT}</Text>
      <SecurityCodeLine code={props.fingerprint ? code : NO_CODE} label={securityCodeLabel(code)} />
      <Button
        label={CODES_SAME}
        disabled={!props.fingerprint}
        onPress={props.onSame}
        style={styles.gap}
      />
      <Button
        label={CODES_DIFFERENT}
        variant="danger"
        onPress={props.onDifferent}
        style={styles.small}
      />
    </Card>
  );
}

export function AccessCard(props: {
  phoneName: string;
  onChangePhoneName: (text: string) => void;
  error?: string;
  loading: boolean;
  onAsk: () => void;
}) {
  return (
    <Card title={REGISTER_TITLE} style={styles.card}>
      <Text style={styles.body}>{REGISTER_TEXT}</Text>
      <TextField
        label={PHONE_NAME_LABEL}
        placeholder={PHONE_NAME_PLACEHOLDER}
        value={props.phoneName}
        onChangeText={props.onChangePhoneName}
        maxLength={60}
        error={props.error}
        autoCapitalize="words"
        returnKeyType="done"
        onSubmitEditing={props.onAsk}
      />
      <Button
        label={ASK_FOR_ACCESS}
        loading={props.loading}
        onPress={props.onAsk}
        style={styles.gap}
      />
    </Card>
  );
}

export function PendingCard(props: { device?: DeviceRecord; pin: string; onCheck: () => void }) {
  const pairCode = props.device?.pairCode;
  return (
    <Card title={PENDING_TITLE} style={styles.card}>
      <Text style={styles.body}>{PENDING_TEXT}</Text>
      <Text accessibilityLabel={pairCodeLabel(pairCode)} style={styles.pairCode}>
        {pairCode ?? ''}
      </Text>
      <Text style={styles.body}>{PENDING_AND}</Text>
      <SecurityCodeLine
        code={securityCode(props.pin)}
        label={spokenCode(securityCode(props.pin))}
      />
      <Text style={styles.hint}>{PENDING_HINT}</Text>
      <Button label={CHECK_NOW} variant="outline" onPress={props.onCheck} style={styles.gap} />
    </Card>
  );
}

export function RevokedCard({ onAskAgain }: { onAskAgain: () => void }) {
  return (
    <Card title={REVOKED_TITLE} style={styles.card}>
      <Text style={styles.body}>{REVOKED_TEXT}</Text>
      <Button
        label={ASK_AGAIN_FOR_ACCESS}
        variant="outline"
        onPress={onAskAgain}
        style={styles.gap}
      />
    </Card>
  );
}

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
