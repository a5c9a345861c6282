// The log-in of a worker, with the forced change of a password that an administrator has reset.
import { saidOf, told, type Said } from '../../i18n/said';
import { ApiError } from '../../link/apiError';
import { mainPc } from '../../link/mainPc';
import type { LoginBody, LoginData } from '../../wire/records';
import { saveSession } from '../../store';
import { newPasswordErrors, passwordError, usernameError } from './credentialRules';
import type { LoginContext } from './loginContext';
import type { FieldErrors } from './loginReducer';

/** What the person typed into the log-in form: held by the form alone, never in the screen's state. */
export type Credentials = {
  username: string;
  password: string;
  newPassword: string;
  confirm: string;
};

/**
 * One object shared by whoever starts from it, so a form must replace it with a new object and not
 * write into it.
 */
export const NO_CREDENTIALS: Credentials = {
  username: '',
  password: '',
  newPassword: '',
  confirm: '',
};

/**
 * `changeMode` does not come from the form: `logIn` adds it from the step at the moment of
 * sending.
 */
type LogInFields = Credentials & { changeMode: boolean };

/**
 * The keys are the names the request uses, so a message found here and a refusal that names a
 * `field` land in the same place. An empty user name and a new password of 5 characters in change
 * mode give two messages, under `username` and `new_password`.
 */
function fieldErrorsOf(fields: LogInFields): FieldErrors {
  const errors: Record<string, Said> = {};
  const username = usernameError(fields.username, told);
  if (username) errors.username = username;
  const password = passwordError(fields.password, told);
  if (password) errors.password = password;
  // Outside change mode whatever the two new-password fields hold is neither checked nor sent.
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
  // Spaces around a user name do not count, as in `usernameError`; in a password they do, so it
  // goes as typed.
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
  { store, once }: LoginContext,
  checkDevice: () => Promise<void>,
  done: { forgetPasswords(): void; loggedIn(): void },
) {
  const { dispatch, getState } = store;

  function logIn(credentials: Credentials) {
    return once(async () => {
      const { step } = getState();
      const fields = { ...credentials, changeMode: step.name === 'login' && step.changeMode };
      const fieldErrors = fieldErrorsOf(fields);
      // Sent even with no messages, so that those of the attempt before go away.
      dispatch({ type: 'formChecked', fieldErrors });
      if (Object.keys(fieldErrors).length > 0) return;
      dispatch({ type: 'logInSent' });
      try {
        const answer = await mainPc.login(bodyOf(fields));
        const { token, profile } = sessionOf(answer.data);
        // Saved before anything says the person is logged in: a failed save ends in the `catch`,
        // with the typed passwords not yet forgotten.
        await saveSession(token, profile);
        dispatch({ type: 'loggedIn' });
        done.forgetPasswords();
        done.loggedIn();
      } catch (failure) {
        const code = failure instanceof ApiError ? failure.code : undefined;
        if (code === 'password_change_required') {
          dispatch({ type: 'passwordChangeAsked' });
        } else if (code?.startsWith('device_')) {
          dispatch({ type: 'deviceRefusedLogIn', error: saidOf(failure) });
          void checkDevice();
        } else {
          const field = failure instanceof ApiError ? failure.field : undefined;
          // An empty `field` counts as none, so the message is not filed under an empty key.
          dispatch({ type: 'logInRefused', error: saidOf(failure), field: field || undefined });
        }
      }
    });
  }

  return { logIn };
}
