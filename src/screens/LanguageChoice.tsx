// The worker's choice of language, on the Log-in screen and in Settings: each language by its own
// name in its own script, applied at once and kept for the next start.
import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import { ChoiceRow } from '../kit/ChoiceRow';
import { chooseLanguage } from '../store/languageChoice';
import { languageControlLabel, languageOptions, useLanguage, useT, type Language } from '../i18n';

const ignore = () => undefined;

// Drawn again only when the language or its style changes, not with every change of the screen
// around it (Log-in redraws at each step of its search): the browser works out each label's
// writing direction from its language whenever it is drawn.
export const LanguageChoice = memo(function LanguageChoice({
  style,
}: {
  style?: StyleProp<ViewStyle>;
}) {
  const t = useT();
  const { language } = useLanguage();
  const options = languageOptions(language).map((option) => ({
    value: option.language,
    label: option.name,
    lang: option.language,
  }));
  // A choice that cannot be stored still holds until the app closes.
  const choose = (next: Language) => void chooseLanguage(next).catch(ignore);
  return (
    <ChoiceRow
      label={languageControlLabel(t)}
      options={options}
      value={language}
      onChoose={choose}
      style={style}
    />
  );
});
