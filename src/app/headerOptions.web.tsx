import { HeaderBackButton, type HeaderBackButtonProps } from '@react-navigation/elements';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { StyleSheet } from 'react-native';

import { MIN_TARGET } from '../kit/theme';
import type { Translate } from './i18n/translate';

// In the browser the header draws its own back control, 30 units square: the same control with a
// hit area a finger can find. The header hands it everything else (label, colour, where it goes);
// its spoken name ("Kestrune Mobile, back") comes in the app's language.
export const backButtonOptions = (t: Translate): NativeStackNavigationOptions => ({
  headerLeft: (props) =>
    props.canGoBack ? (
      <HeaderBackButton
        {...(props as HeaderBackButtonProps)}
        accessibilityLabel={props.label ? t('app.back', { title: props.label }) : undefined}
        style={styles.back}
      />
    ) : null,
});

const styles = StyleSheet.create({
  back: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center' },
});
