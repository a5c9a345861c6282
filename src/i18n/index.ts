export { LANGUAGES, LANGUAGE_NAMES, SOURCE_LANGUAGE, isLanguage, type Language } from './languages';
export { languageFor } from './languageRule';
export type {
  MessageArgs,
  MessageKey,
  MessageValue,
  MessageValues,
  PlainKey,
  Say,
  Translate,
} from './translate';
export {
  say,
  sayAll,
  saidOf,
  told,
  ToldError,
  type Said,
  type SaidErrors,
  type Told,
} from './said';
export { english } from './english';
export { translate, currentLanguage, setLanguage } from './translator';
export { useLanguage, useT } from './languageHooks';
export { languageOptions, languageControlLabel, type LanguageOption } from './languageControl';
