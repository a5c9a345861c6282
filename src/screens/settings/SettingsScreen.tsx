import { StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '../../kit/theme';

export default function SettingsScreen() {
  return (
    <View style={styles.screen}>
      <Text accessibilityRole="header" style={styles.title}>
        Settings
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, padding: spacing.xl },
  title: { ...typography.title, color: colors.primary },
});
