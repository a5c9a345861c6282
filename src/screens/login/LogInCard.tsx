// The log-in card: user name and password, and in change mode the new password twice.
import { useRef } from 'react';
import { StyleSheet, type TextInput } from 'react-native';

import { useT } from '../../i18n';
import { Banner, Button, Card, spacing, TextField } from '../../kit';
import type { ShownDevice } from './loginReducer';
import { logInTitle } from './loginTexts';

/**
 * All typed text lives with the caller, so what was typed as the password is still there when
 * changeMode turns on and the card grows two more fields.
 */
export type LogInCardProps = {
  device?: ShownDevice;
  username: string;
  password: string;
  newPassword: string;
  confirm: string;
  onChangeUsername: (text: string) => void;
  onChangePassword: (text: string) => void;
  onChangeNewPassword: (text: string) => void;
  onChangeConfirm: (text: string) => void;
  /**
   * Relabels the password field as the one the administrator gave, adds the two new-password
   * fields and moves the final "go" key from the password to the last field.
   */
  changeMode: boolean;
  /** Field name -> message, already said in the current language. */
  fieldErrors: Readonly<Record<string, string>>;
  infoText: string;
  loading: boolean;
  onLogIn: () => void;
};

/**
 * Shared by the three password fields and spread first, so a prop written after it would win. `as
 * const` keeps 'none' a literal type instead of widening it to string.
 */
const secret = {
  secureTextEntry: true,
  maxLength: 128,
  autoCapitalize: 'none',
  autoCorrect: false,
} as const;

/**
 * The keyboard walks the fields: user name, password, then log in; in change mode user name,
 * password, new password, confirmation, then log in. 'submit' keeps the focus until the next field
 * takes it, so the keyboard does not close in between. Errors are looked up under username,
 * password, new_password and confirm; a message under another name is not drawn by this card.
 */
export function LogInCard(props: LogInCardProps) {
  const passwordField = useRef<TextInput>(null);
  // This ref and the next are null while change mode is off, because their fields are not mounted;
  // hence the optional calls to focus.
  const newPasswordField = useRef<TextInput>(null);
  const confirmField = useRef<TextInput>(null);
  const { changeMode, fieldErrors } = props;
  const t = useT();

  return (
    <Card title={logInTitle(props.device, t)} style={styles.card}>
      <TextField
        label={t('login.usernameLabel')}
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
        label={changeMode ? t('login.resetPasswordLabel') : t('login.passwordLabel')}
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
            label={t('login.newPasswordLabel')}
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
            label={t('login.confirmLabel')}
            value={props.confirm}
            onChangeText={props.onChangeConfirm}
            error={fieldErrors.confirm}
            returnKeyType="go"
            onSubmitEditing={props.onLogIn}
          />
        </>
      ) : null}
      <Banner tone="info" text={props.infoText} />
      <Button
        label={t('login.logIn')}
        loading={props.loading}
        onPress={props.onLogIn}
        style={styles.gap}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: spacing.lg },
  gap: { marginTop: spacing.lg },
});
