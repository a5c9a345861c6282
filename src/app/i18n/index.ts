export { LANGUAGES, LANGUAGE_NAMES, SOURCE_LANGUAGE, isLanguage, type Language } from './languages';
export { languageFor } from './languageRule';
export type {
  MessageArgs,
  MessageKey,
  MessageValue,
  MessageValues,
  PlainKey,
  Translate,
} from './translate';
export { english } from './english';
export { translate, currentLanguage, setLanguage } from './translator';
export { startLanguage, chooseLanguage } from './languageChoice';
export { LanguageProvider, useLanguage, useT } from './LanguageProvider';
export { localisedLinkMessage } from './linkMessages';
export { languageOptions, languageControlLabel, type LanguageOption } from './languageControl';
