// The log-in of a worker, with the forced change of a password that an administrator has reset.
import { saidOf, told } from '../../app/i18n/said';
import { ApiError } from '../../link/apiError';
import { mainPc } from '../../link/mainPc';
import type { LoginBody, LoginData } from '../../wire/records';
import { saveSession } from '../../store';
import { newPasswordErrors, passwordError, usernameError } from './credentialRules';
import type { FieldErrors, LoginContext } from './loginContext';

export type LogInFields = {
  username: string;
  password: string;
  newPassword: string;
  confirm: string;
  changeMode: boolean;
};

function fieldErrorsOf(fields: LogInFields): FieldErrors {
  const errors: FieldErrors = {};
  const username = usernameError(fields.username, told);
  if (username) errors.username = username;
  const password = passwordError(fields.password, told);
  if (password) errors.password = password;
  if (fields.changeMode) {
    Object.assign(
      errors,
      newPasswordErrors(
        {
          username: fields.username,
          current: fields.password,
          next: fields.newPassword,
          confirm: fields.confirm,
        },
        told,
      ),
    );
  }
  return errors;
}

function bodyOf(fields: LogInFields): LoginBody {
  const body: LoginBody = { username: fields.username.trim(), password: fields.password };
  if (fields.changeMode) {
    body.new_password = fields.newPassword;
    body.confirm = fields.confirm;
  }
  return body;
}

/** The session in a log-in answer, which its reader has taken only when it was whole. */
function sessionOf(data: LoginData) {
  const { token, ...profile } = data;
  return { token, profile };
}

export function makeLogIn(
  { view, once }: LoginContext,
  checkDevice: () => Promise<void>,
  loggedIn: () => void,
) {
  function logIn(fields: LogInFields) {
    return once(async () => {
      view.setErrorText('');
      const errors = fieldErrorsOf(fields);
      view.setFieldErrors(errors);
      if (Object.keys(errors).length > 0) return;
      view.setInfoText('');
      view.setLoading(true);
      try {
        const answer = await mainPc.login(bodyOf(fields));
        const { token, profile } = sessionOf(answer.data);
        await saveSession(token, profile);
        view.setPassword('');
        view.setNewPassword('');
        view.setConfirm('');
        loggedIn();
      } catch (failure) {
        const code = failure instanceof ApiError ? failure.code : undefined;
        if (code === 'password_change_required') {
          view.setChangeMode(true);
          view.setInfoText(told('login.resetInfo'));
        } else if (code?.startsWith('device_')) {
          view.setErrorText(saidOf(failure));
          void checkDevice();
        } else {
          if (failure instanceof ApiError && failure.field) {
            view.setFieldErrors({ [failure.field]: saidOf(failure) });
          }
          view.setErrorText(saidOf(failure));
        }
      } finally {
        view.setLoading(false);
      }
    });
  }

  return { logIn };
}
