import { Image, StyleSheet, View } from 'react-native';
import { colors } from '../ui/theme';

const logo = require('../../Component/Photos/logo.jpeg');

export function SplashScreen() {
  return (
    <View style={styles.root} testID="splash">
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Plattix" />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 200, height: 200 },
});
