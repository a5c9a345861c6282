import type { Profile } from '../link/records';
import { PROFILE_KEY, TOKEN_KEY } from './keys';
import { isRecord, parseStored } from './parseStored';
import { deleteSecure, readSecure, writeSecure } from './secureStore';

export async function saveSession(token: string, profile: Profile): Promise<void> {
  await writeSecure(TOKEN_KEY, token);
  await writeSecure(PROFILE_KEY, JSON.stringify(profile));
}

export async function saveProfile(profile: Profile): Promise<void> {
  await writeSecure(PROFILE_KEY, JSON.stringify(profile));
}

/** The token exactly as stored; absent when none. Callers treat "" like absent. */
export async function getToken(): Promise<string | undefined> {
  const token = await readSecure(TOKEN_KEY);
  return token ?? undefined;
}

export async function getProfile(): Promise<Profile | undefined> {
  const stored = parseStored(await readSecure(PROFILE_KEY));
  return isRecord(stored) ? (stored as Profile) : undefined;
}

export async function clearSession(): Promise<void> {
  await deleteSecure(TOKEN_KEY);
  await deleteSecure(PROFILE_KEY);
}
