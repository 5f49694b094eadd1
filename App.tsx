import {
  Montserrat_400Regular,
  Montserrat_600SemiBold,
  useFonts,
} from '@expo-google-fonts/montserrat';
import { Image } from 'expo-image';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

const logo = require('./assets/logo-medium.png');

export function MyApp() {
  const [fontsLoaded] = useFonts({ Montserrat_400Regular, Montserrat_600SemiBold });
  return (
    <View style={styles.screen}>
      <StatusBar style="light" />
      <Image
        source={logo}
        style={styles.logo}
        contentFit="contain"
        accessibilityLabel="Glimmerdeck"
      />
      {fontsLoaded ? <Text style={styles.title}>Glimmerdeck</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#121212' },
  logo: { width: 160, height: 160 },
  title: { marginTop: 16, fontFamily: 'Montserrat_600SemiBold', fontSize: 22, color: '#E0F2F1' },
});
