// The logged-in user's profile, from the profile, log-in and factory-switch answers and from the
// secure store. Home draws every part of it, so a profile is taken only when it is whole; a list
// loses only its broken items.
import type { Factory, LoginData, Profile, ScreenDescriptor } from './records';
import {
  isId,
  isRecord,
  rawText,
  readable,
  readItems,
  textOf,
  UNREADABLE,
  firstOfEach,
  type Read,
} from './read';

function readFactory(value: unknown): Factory | undefined {
  if (!isRecord(value) || !isId(value.factory_id)) return undefined;
  const name = textOf(value.factory_name);
  return name === undefined ? undefined : { factory_id: value.factory_id, factory_name: name };
}

function readScreen(value: unknown): ScreenDescriptor | undefined {
  if (!isRecord(value)) return undefined;
  const key = rawText(value.key);
  const title = textOf(value.title);
  if (key === undefined || title === undefined) return undefined;
  // A kind that is no text could turn an inspection screen into a production one.
  if (value.kind === undefined || value.kind === null) return { key, title };
  return typeof value.kind === 'string' ? { key, title, kind: value.kind } : undefined;
}

function readUser(value: unknown): Profile['user'] | undefined {
  if (!isRecord(value)) return undefined;
  // The name says whose session this is: on a shared phone it is never left out.
  const fullName = textOf(value.full_name);
  if (fullName === undefined) return undefined;
  return {
    full_name: fullName,
    role: textOf(value.role) ?? '',
    username: textOf(value.username) ?? '',
  };
}

export function readProfile(value: unknown): Read<Profile> {
  if (!isRecord(value)) return UNREADABLE;
  const user = readUser(value.user);
  const factory = readFactory(value.factory);
  const factories = readItems(value.factories, readFactory);
  const screens = readItems(value.screens, readScreen);
  if (!user || !factory || !factories.ok || !screens.ok) return UNREADABLE;
  return readable({
    user,
    factory,
    factories: firstOfEach(factories.value, (item) => item.factory_id),
    screens: screens.value,
  });
}

/** The log-in answer's `data`: the session token beside the profile's members. */
export function readLoginData(value: unknown): Read<LoginData> {
  if (!isRecord(value)) return UNREADABLE;
  const token = rawText(value.token);
  const profile = readProfile(value);
  if (token === undefined || !profile.ok) return UNREADABLE;
  return readable({ ...profile.value, token });
}
