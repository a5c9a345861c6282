/*
 * Draws two components once and switches the app's language under them, checking the texts on
 * screen after each switch. One component is memoised and gets no props, so its redraw has to come
 * from its own subscription through useT.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { Text } from 'react-native';

import { chooseLanguage } from '../store/languageChoice';
import { useLanguage, useT } from './languageHooks';
import { languageOptions } from './languageControl';
import { setLanguage } from './translator';

// The language is held outside the components and outlives a test, so it is put back to the
// English that the first assertions expect.
afterEach(() => act(() => setLanguage('en')));

// Memoised, like the app's lists: it still redraws, since it reads the language itself.
const SaveButton = memo(function SaveButton() {
  const t = useT();
  return <Text>{t('entry.saveEntry')}</Text>;
});

function LanguageLine() {
  const { language } = useLanguage();
  return (
    <Text>
      {languageOptions(language)
        .map((option) => (option.selected ? `[${option.name}]` : option.name))
        .join(' / ')}
    </Text>
  );
}

describe('a change of language', () => {
  it('redraws every component that translates, at once and without a restart', async () => {
    render(
      <>
        <SaveButton />
        <LanguageLine />
      </>,
    );
    expect(screen.getByText('Save entry')).toBeTruthy();
    expect(screen.getByText('[English] / हिन्दी / தமிழ்')).toBeTruthy();

    // There is no second render call: the change event alone has to bring the Hindi text.
    act(() => setLanguage('hi'));
    expect(screen.getByText('एंट्री सेव करें')).toBeTruthy();
    expect(screen.getByText('English / [हिन्दी] / தமிழ்')).toBeTruthy();

    // The worker's choice: the screen changes before the choice is stored.
    await act(() => chooseLanguage('ta'));
    expect(screen.getByText('என்ட்ரி சேவ் செய்')).toBeTruthy();
    expect(screen.getByText('English / हिन्दी / [தமிழ்]')).toBeTruthy();
  });
});
