export { getSettings, saveSettings, type Settings } from './settings';
export { saveSession, saveProfile, getToken, getProfile, clearSession } from './session';
export { getDevice, saveDevice, clearDevice, type DeviceRecord } from './device';
export { getPin, savePin, clearPin } from './pin';
