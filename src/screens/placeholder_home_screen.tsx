import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

/** The frame of "/" until the home screen exists. */
export function PlaceholderHomeScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.bar}>
        <Text accessibilityRole="header" style={styles.title}>
          Zelvo
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8F8F8' },
  bar: { height: 56, justifyContent: 'center', alignItems: 'center', backgroundColor: '#222051' },
  title: { color: '#C9C7FF', fontSize: 17, fontWeight: '600' },
});
