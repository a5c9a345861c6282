/**
 * Names the stored records; a renamed key leaves its old record unread.
 */
export const SETTINGS_KEY = 'kestrune_settings';
export const TOKEN_KEY = 'kestrune_token';
export const PROFILE_KEY = 'kestrune_profile';
export const DEVICE_KEY = 'kestrune_device';
export const PIN_KEY = 'kestrune_server_pin';
