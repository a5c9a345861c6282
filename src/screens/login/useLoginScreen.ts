// The log-in screen's state and its operations, made once per opening of the screen: the state is
// the reducer's (`loginReducer`), the requests are the effects of the parts below, and what the
// person types into the log-in form stays in the form.
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';

import { useOnce } from '../../kit';
import { makeEnrolment } from './enrolment';
import { makeLogIn, NO_CREDENTIALS, type Credentials } from './logIn';
import { makeLoginContext } from './loginContext';
import { isConnected } from './loginTexts';
import { makeMainPcSearch } from './mainPcSearch';

function makeLoginFlow(once: ReturnType<typeof useOnce>, done: Parameters<typeof makeLogIn>[2]) {
  const context = makeLoginContext(once);
  const enrolment = makeEnrolment(context);
  const search = makeMainPcSearch(context, enrolment.whenConnected);
  const { logIn } = makeLogIn(context, enrolment.checkDevice, done);
  return { store: context.store, flow: { ...search, ...enrolment, logIn } };
}

export function useLoginScreen(loggedIn: () => void) {
  // The passwords are typed here and sent from here: no other state ever holds them.
  const [credentials, setCredentials] = useState<Credentials>(NO_CREDENTIALS);
  const once = useOnce();
  const [{ store, flow }] = useState(() =>
    makeLoginFlow(once, {
      forgetPasswords: () =>
        setCredentials((typed) => ({ ...NO_CREDENTIALS, username: typed.username })),
      loggedIn,
    }),
  );
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const connected = isConnected(state.result);
  const pending = state.step.name === 'pending';

  // Before the first paint: the search's first request is then on its way while the page draws.
  useLayoutEffect(() => flow.open(), [flow]);

  useEffect(() => {
    if (!pending || !connected) return undefined;
    return flow.poll();
  }, [flow, pending, connected]);

  return { state, flow, connected, credentials, setCredentials };
}

export type LoginScreenState = ReturnType<typeof useLoginScreen>;
