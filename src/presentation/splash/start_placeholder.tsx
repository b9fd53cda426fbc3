import { StyleSheet, Text, View } from 'react-native';

/** Stands at "/" until the start screen arrives. */
export function StartPlaceholder() {
  return (
    <View style={styles.root}>
      <Text style={styles.title}>Tarbeli Driver</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' },
  title: { fontSize: 24, color: '#234E70' },
});
