// The log-in screen's held values and its operations, made once per opening of the screen.
import { useEffect, useState } from 'react';

import type { Said } from '../../i18n/said';
import type { SearchResult, SearchStatus } from '../../discovery';
import { useOnce } from '../../kit';
import type { DeviceRecord } from '../../store';
import { makeEnrolment } from './enrolment';
import { makeLogIn } from './logIn';
import { makeLoginContext, type FieldErrors, type Permission, type Phase } from './loginContext';
import { isConnected } from './loginTexts';
import { FIRST_STATUS, makeMainPcSearch } from './mainPcSearch';

/**
 * Builds one context and hands it to both the search and the enrolment, so the two write to the
 * same screen values through `view`.
 */
function makeLoginFlow(...args: Parameters<typeof makeLoginContext>) {
  const context = makeLoginContext(...args);
  const { view } = context;
  // The arrow puts off reading `enrolment`, which is declared only on the next line. Passing
  // `enrolment.whenConnected` directly would throw a ReferenceError here.
  const search = makeMainPcSearch(context, () => enrolment.whenConnected());
  const enrolment = makeEnrolment(context, {
    clearResult: () => view.setResult(undefined),
    clearMismatch: () => view.setMismatchAddress(''),
  });
  return { context, search, enrolment };
}

export function useLoginScreen(loggedIn: () => void) {
  const [typedAddress, setTypedAddress] = useState('');
  const [status, setStatus] = useState<SearchStatus>(FIRST_STATUS);
  const [result, setResult] = useState<SearchResult>();
  const [attempt, setAttempt] = useState(1);
  const [panelShown, setPanelShown] = useState(false);
  const [mismatchAddress, setMismatchAddress] = useState('');
  const [permission, setPermission] = useState<Permission>('unknown');
  const [pin, setPin] = useState('');
  const [phase, setPhase] = useState<Phase>('device');
  const [deviceCheckFailed, setDeviceCheckFailed] = useState(false);
  const [device, setDevice] = useState<DeviceRecord>();
  const [serverFingerprint, setServerFingerprint] = useState('');
  const [phoneName, setPhoneName] = useState('');
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [changeMode, setChangeMode] = useState(false);
  const [loading, setLoading] = useState(false);
  const [errorText, setErrorText] = useState<Said>('');
  const [infoText, setInfoText] = useState<Said>('');
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  const once = useOnce();

  // The initialiser form builds the flow on the first render and keeps it afterwards. React's
  // setters stay the same between renders, so the flow may hold them; the `loggedIn` it holds is
  // the one given on that first render.
  const [flow] = useState(() => {
    const parts = makeLoginFlow(
      {
        setTypedAddress,
        setStatus,
        setResult,
        setAttempt,
        setPanelShown,
        setMismatchAddress,
        setPermission,
        setPin,
        setPhase,
        setDeviceCheckFailed,
        setDevice,
        setServerFingerprint,
        setPhoneName,
        setPassword,
        setNewPassword,
        setConfirm,
        setChangeMode,
        setLoading,
        setErrorText,
        setInfoText,
        setFieldErrors,
      },
      once,
    );
    const { logIn } = makeLogIn(parts.context, parts.enrolment.checkDevice, loggedIn);
    // On equal names the later spread wins: enrolment over search, and `logIn` over both.
    return { ...parts.search, ...parts.enrolment, logIn };
  });

  // Worked out from `result` on each render and not held beside it, so clearing the result cannot
  // leave an old answer here.
  const connected = isConnected(result);

  // `flow` keeps its identity, so this runs when the screen opens; what `open()` returns is its
  // clean-up on closing.
  useEffect(() => flow.open(), [flow]);

  // Polling needs both a pending phase and a connection. When either changes, React first runs the
  // clean-up that `poll()` returned: if `connected` goes from true to false while pending, polling
  // ends, and it starts anew once `connected` is true again.
  useEffect(() => {
    if (phase !== 'pending' || !connected) return undefined;
    return flow.poll();
  }, [flow, phase, connected]);

  return {
    flow,
    connected,
    typedAddress,
    status,
    result,
    attempt,
    panelShown,
    setPanelShown,
    mismatchAddress,
    permission,
    pin,
    phase,
    deviceCheckFailed,
    device,
    serverFingerprint,
    phoneName,
    setPhoneName,
    username,
    setUsername,
    password,
    setPassword,
    newPassword,
    setNewPassword,
    confirm,
    setConfirm,
    changeMode,
    loading,
    errorText,
    infoText,
    fieldErrors,
  };
}

export type LoginScreenState = ReturnType<typeof useLoginScreen>;
