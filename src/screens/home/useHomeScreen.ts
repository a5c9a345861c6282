// The Home screen's effects: the stored profile, the main PC's answers, storing what it sent, the
// switch of factory and logging out. Each reports to homeReducer what it did.
import { useFocusEffect } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer } from 'react';

import { failureSaid } from '../failureSaid';
import type { RootStackParamList } from '../navigation';
import { useOnce } from '../../kit';
import { mainPc } from '../../link/mainPc';
import type { Id } from '../../wire/records';
import { clearSession, getProfile, saveProfile } from '../../store';
import { newTicket } from '../latestAnswer';
import { homeReducer, initialHomeState, shownProfile } from './homeReducer';
import { isCurrentFactory } from './profileView';

const ignore = () => undefined;

export function useHomeScreen(navigation: NativeStackNavigationProp<RootStackParamList, 'Home'>) {
  const [state, dispatch] = useReducer(homeReducer, initialHomeState);
  const once = useOnce();

  // What the main PC sent is kept for the next start. Once Home is gone, or while it logs out,
  // the state takes in no answer, so nothing is stored again after the session was cleared.
  const { shown } = state;
  useEffect(() => {
    if (shown.kind !== 'answered') return;
    saveProfile(shown.profile).catch((failure: unknown) =>
      dispatch({ type: 'failed', said: failureSaid(failure) }),
    );
  }, [shown]);

  const loadProfile = useCallback(async () => {
    dispatch({ type: 'loadStarted' });
    try {
      const answer = await mainPc.me();
      dispatch({ type: 'answered', profile: answer.data });
    } catch (failure) {
      dispatch({ type: 'failed', said: failureSaid(failure) });
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      const ticket = newTicket();
      dispatch({ type: 'focused', ticket });
      getProfile().then((profile) => dispatch({ type: 'storedRead', ticket, profile }), ignore);
      loadProfile().catch(ignore);
    }, [loadProfile]),
  );

  const refresh = () => {
    dispatch({ type: 'refreshStarted' });
    loadProfile().then(
      () => dispatch({ type: 'refreshEnded' }),
      () => dispatch({ type: 'refreshEnded' }),
    );
  };

  const profile = shownProfile(state);
  const switchFactory = (id: Id | undefined) => {
    once(async () => {
      if (id === undefined || id === '' || isCurrentFactory(profile, id)) return;
      dispatch({ type: 'switchStarted' });
      try {
        const answer = await mainPc.switchFactory({ factory_id: id });
        dispatch({ type: 'answered', profile: answer.data });
      } catch (failure) {
        dispatch({ type: 'failed', said: failureSaid(failure) });
      } finally {
        dispatch({ type: 'switchEnded' });
      }
    }).catch(ignore);
  };

  const logOut = () => {
    once(async () => {
      dispatch({ type: 'logoutStarted' });
      await mainPc.logout().catch(ignore);
      try {
        await clearSession();
      } catch (failure) {
        dispatch({ type: 'logoutRefused', said: failureSaid(failure) });
        return;
      }
      navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    }).catch(ignore);
  };

  return {
    state,
    profile,
    retry: () => {
      loadProfile().catch(ignore);
    },
    refresh,
    switchFactory,
    logOut,
  };
}
