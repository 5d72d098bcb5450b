import { Image, StyleSheet, View } from 'react-native';

const logo = require('../../Component/Photos/logo.jpeg');

export function SplashScreen() {
  return (
    <View style={styles.root} testID="splash">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Plattix" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
});
