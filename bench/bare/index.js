// The smallest Expo app with a screen of text: what `npm run bench` measures the app
// against. It has no node_modules of its own; metro.config.js resolves the repo's.
import { registerRootComponent } from 'expo';
import { StyleSheet, Text, View } from 'react-native';

function Bare() {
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

registerRootComponent(Bare);
