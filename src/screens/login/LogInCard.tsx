// The log-in card: user name and password, and in change mode the new password twice.
import { useRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { Banner, Button, Card, spacing, TextField } from '../../kit';
import type { DeviceRecord } from '../../store';
import type { FieldErrors } from './loginContext';
import {
  CONFIRM_LABEL,
  LOG_IN,
  logInTitle,
  NEW_PASSWORD_LABEL,
  PASSWORD_LABEL,
  RESET_PASSWORD_LABEL,
  USERNAME_LABEL,
} from './loginTexts';

export type LogInCardProps = {
  device?: DeviceRecord;
  username: string;
  password: string;
  newPassword: string;
  confirm: string;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  onChangeNewPassword: (text: string) => void;
  onChangeConfirm: (text: string) => void;
  changeMode: boolean;
  fieldErrors: FieldErrors;
  infoText: string;
  loading: boolean;
  onLogIn: () => void;
};

const secret = {
  secureTextEntry: true,
  maxLength: 128,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

export function LogInCard(props: LogInCardProps) {
  const passwordField = useRef<TextInput>(null);
  const newPasswordField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  const { changeMode, fieldErrors } = props;

  return (
    <Card title={logInTitle(props.device)} style={styles.card}>
      <TextField
        label={USERNAME_LABEL}
        value={props.username}
        onChangeText={props.onChangeUsername}
        maxLength={50}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="username"
        textContentType="username"
        error={fieldErrors.username}
        returnKeyType="next"
        submitBehavior="submit"
        onSubmitEditing={() => passwordField.current?.focus()}
      />
      <TextField
        {...secret}
        inputRef={passwordField}
        label={changeMode ? RESET_PASSWORD_LABEL : PASSWORD_LABEL}
        value={props.password}
        onChangeText={props.onChangePassword}
        error={fieldErrors.password}
        returnKeyType={changeMode ? 'next' : 'go'}
        submitBehavior={changeMode ? 'submit' : 'blurAndSubmit'}
        onSubmitEditing={changeMode ? () => newPasswordField.current?.focus() : props.onLogIn}
      />
      {changeMode ? (
        <>
          <TextField
            {...secret}
            inputRef={newPasswordField}
            label={NEW_PASSWORD_LABEL}
            value={props.newPassword}
            onChangeText={props.onChangeNewPassword}
            error={fieldErrors.new_password}
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => confirmField.current?.focus()}
          />
          <TextField
            {...secret}
            inputRef={confirmField}
            label={CONFIRM_LABEL}
            value={props.confirm}
            onChangeText={props.onChangeConfirm}
            error={fieldErrors.confirm}
            returnKeyType="go"
            onSubmitEditing={props.onLogIn}
          />
        </>
      ) : null}
      <Banner tone="info" text={props.infoText} />
      <Button label={LOG_IN} loading={props.loading} onPress={props.onLogIn} style={styles.gap} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  gap: { marginTop: spacing.lg },
});
