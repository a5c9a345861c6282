import type { Profile } from '../wire/records';
import { readProfile } from '../wire/profile';
import { PROFILE_KEY, TOKEN_KEY } from './keys';
import { parseStored } from './parseStored';
import { checkSecureValues } from './secureLimit';
import { deleteSecure, readSecure, writeSecure } from './secureStore';

export async function saveSession(token: string, profile: Profile): Promise<void> {
  const text = JSON.stringify(profile);
  checkSecureValues(token, text);
  await writeSecure(TOKEN_KEY, token);
  await writeSecure(PROFILE_KEY, text);
}

export async function saveProfile(profile: Profile): Promise<void> {
  const text = JSON.stringify(profile);
  checkSecureValues(text);
  await writeSecure(PROFILE_KEY, text);
}

/** The token exactly as stored; absent when none. Callers treat "" like absent. */
export async function getToken(): Promise<string | undefined> {
  const token = await readSecure(TOKEN_KEY);
  return token ?? undefined;
}

/**
 * The stored profile, read as an answer of the main PC is. One that cannot be read is deleted: it
 * would otherwise be drawn again at every start.
 */
export async function getProfile(): Promise<Profile | undefined> {
  const text = await readSecure(PROFILE_KEY);
  const stored = parseStored(text);
  const profile = stored === undefined ? undefined : readProfile(stored);
  if (profile?.ok) return profile.value;
  if (text) await discardProfile();
  return undefined;
}

/** Deletes the stored profile only; the session stays, and Home asks the main PC for it anew. */
export async function discardProfile(): Promise<void> {
  await deleteSecure(PROFILE_KEY);
}

export async function clearSession(): Promise<void> {
  await deleteSecure(TOKEN_KEY);
  await deleteSecure(PROFILE_KEY);
}
