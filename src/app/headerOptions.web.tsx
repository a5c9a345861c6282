import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { MIN_TARGET } from '../kit/theme';
import { useT } from '../i18n/languageHooks';

// In the browser the header draws its own back control, 30 units square: the same control with a
// hit area a finger can find. The header hands it everything else (label, colour, where it goes);
// its spoken name ("Kestrune Mobile, back") comes in the app's language. The control reads the
// language itself, so that the options stay the same object whatever the language.
function BackButton(props: HeaderBackButtonProps) {
  const t = useT();
  return (
    <HeaderBackButton
      {...props}
      accessibilityLabel={props.label ? t('app.back', { title: props.label }) : undefined}
      style={styles.back}
    />
  );
}

export const backButtonOptions: NativeStackNavigationOptions = {
  headerLeft: (props) =>
    props.canGoBack ? <BackButton {...(props as HeaderBackButtonProps)} /> : null,
};

const styles = StyleSheet.create({
  back: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
});
