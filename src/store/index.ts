export { getSettings, saveSettings, type Settings } from './settings';
export { startLanguage, chooseLanguage } from './languageChoice';
export {
  saveSession,
  saveProfile,
  getToken,
  getProfile,
  discardProfile,
  clearSession,
} from './session';
export { SECURE_VALUE_MAX_CHARS } from './secureLimit';
export { getDevice, saveDevice, clearDevice, type DeviceRecord } from './device';
export { getPin, savePin, clearPin } from './pin';
