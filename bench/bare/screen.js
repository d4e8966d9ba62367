// The one screen of the bare app, which bench/bare-nav shows too, so that both reference
// apps draw exactly the same.
import { StyleSheet, Text, View } from 'react-native';

export function BareScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>Please Wait.....</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#DAA629',
  },
  text: {
    color: '#FFFFFF',
    fontSize: 28,
    fontWeight: '700',
  },
});
