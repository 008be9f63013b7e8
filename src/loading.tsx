import { StyleSheet, View } from 'react-native';

/** The black splash over the web view while the first page loads. */
export function LoadingPage() {
  return <View testID="loading-page" style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
});
