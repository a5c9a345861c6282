// What Home reads from a profile. The profile comes from the main PC, so nothing here trusts its
// shape: a missing list is an empty one.
import type { Id, Option, Profile, ScreenDescriptor } from '../../wire/records';

export function offeredScreens(profile: Profile | undefined): ScreenDescriptor[] {
  return Array.isArray(profile?.screens) ? profile.screens : [];
}

export function factoryOptions(profile: Profile | undefined): Option[] {
  if (!Array.isArray(profile?.factories)) return [];
  return profile.factories.map((factory) => ({
    id: factory.factory_id,
    text: factory.factory_name,
  }));
}

export function isCurrentFactory(profile: Profile | undefined, id: Id): boolean {
  return profile?.factory?.factory_id === id;
}
