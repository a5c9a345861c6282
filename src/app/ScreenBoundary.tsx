// Every screen is drawn inside a boundary: a screen that fails while drawing (a record it cannot
// draw) shows what happened with "Try again" and "Log out", never a blank app. The stored profile
// is the record that screens draw at start, so it is discarded: a restart, or "Try again", asks
// the main PC for it anew instead of failing on it again.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Component, Fragment, useState, type ComponentType, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { Banner, Button, colors, spacing, typography } from '../kit';
import { mainPc } from '../link/mainPc';
import { clearSession, discardProfile } from '../store';
import { useT } from '../i18n';
import type { RootStackParamList, RouteName } from '../screens/navigation';

const ignore = () => undefined;

type FailedProps = { onRetry: () => void; onLogOut?: () => Promise<void> };

function ScreenFailed({ onRetry, onLogOut }: FailedProps) {
  const t = useT();
  const [busy, setBusy] = useState(false);
  const [notForgotten, setNotForgotten] = useState(false);
  const logOut = async () => {
    if (!onLogOut || busy) return;
    setBusy(true);
    setNotForgotten(false);
    try {
      await onLogOut();
    } catch {
      // The session is still stored: leaving for Log-in would reopen it at the next start.
      setNotForgotten(true);
      setBusy(false);
    }
  };
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Banner tone="error" text={t('app.screenFailed')} />
      <Button label={t('common.tryAgain')} onPress={onRetry} style={styles.gap} />
      {onLogOut ? (
        <Button
          label={t('common.logOut')}
          variant="danger"
          loading={busy}
          onPress={() => void logOut()}
          style={styles.gap}
        />
      ) : null}
      {notForgotten ? (
        <Text style={[styles.note, styles.gap]}>{t('common.loginNotForgotten')}</Text>
      ) : null}
    </ScrollView>
  );
}

type BoundaryProps = { children: ReactNode; onLogOut?: () => Promise<void> };
type BoundaryState = { failed: boolean; attempt: number };

export class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<BoundaryState> {
    return { failed: true };
  }

  componentDidCatch(): void {
    discardProfile().catch(ignore);
  }

  private retry = () => {
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (this.state.failed)
      return <ScreenFailed onRetry={this.retry} onLogOut={this.props.onLogOut} />;
    // A new key draws the screen afresh, with none of the state it failed in.
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}

type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The screen of route `R`, inside its own boundary; on Log-in there is no session to end. */
export function guarded<R extends RouteName>(
  Screen: ComponentType<ScreenProps<R>>,
  withLogOut = true,
): ComponentType<ScreenProps<R>> {
  function GuardedScreen(props: ScreenProps<R>) {
    const logOut = async () => {
      await mainPc.logout().catch(ignore);
      await clearSession();
      props.navigation.reset({ index: 0, routes: [{ name: 'Login' }] });
    };
    return (
      <ScreenBoundary onLogOut={withLogOut ? logOut : undefined}>
        <Screen {...props} />
      </ScreenBoundary>
    );
  }
  GuardedScreen.displayName = `Guarded(${Screen.displayName ?? Screen.name})`;
  return GuardedScreen;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.xl },
  gap: { marginTop: spacing.lg },
  note: { ...typography.caption, color: colors.dangerText },
});
