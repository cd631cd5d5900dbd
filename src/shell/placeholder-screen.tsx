import { StyleSheet, Text, View } from 'react-native';

// Stands in for the route tree until the signed-in and signed-out groups are built.
export function PlaceholderScreen() {
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header" style={styles.title}>
        Zelvorin
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 32, fontWeight: '700', color: '#111827' },
});
