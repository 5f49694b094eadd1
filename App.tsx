import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DecorativeIcon } from '@/elements/DecorativeIcon';
import { linking, type RootStackParamList } from '@/navigation';
import { showFocusRing } from '@/platform/focus/focusRing';
import { BackStackProvider } from '@/state/BackStackProvider';
import { DerpisRepoProvider } from '@/state/DerpisRepoProvider';
import { navigationTheme, theme } from '@/theme';
import { HomePage } from '@/views/HomePage';
import { ImageViewer } from '@/views/ImageViewer';

const PAPER_SETTINGS = { icon: DecorativeIcon };

const Stack = createNativeStackNavigator<RootStackParamList>();

showFocusRing(theme.colors.primary);

export function MyApp() {
  const [fontsLoaded] = useFonts({
    Montserrat_400Regular,
    Montserrat_500Medium,
    Montserrat_600SemiBold,
  });
  if (!fontsLoaded) return <View style={styles.blank} />;
  return (
    <GestureHandlerRootView style={styles.fill}>
      {/* Above the navigation, so the back button closes what is open before a screen; and
          above the sheets' and dialogs' portals, whose content is drawn outside its own place. */}
      <BackStackProvider>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <DerpisRepoProvider>
              <BottomSheetModalProvider>
                <NavigationContainer
                  theme={navigationTheme}
                  linking={linking}
                  documentTitle={{ formatter: () => 'Glimmerdeck' }}
                >
                  <StatusBar style="light" />
                  <Stack.Navigator screenOptions={{ headerShown: false }}>
                    <Stack.Screen name="HomePage" component={HomePage} />
                    {/* Opaque itself, but laid over the home screen rather than hiding it: a hidden
                      grid would lose its scroll position and measure itself as empty. */}
                    <Stack.Screen
                      name="ImageViewer"
                      component={ImageViewer}
                      options={{ presentation: 'transparentModal', animation: 'fade' }}
                    />
                  </Stack.Navigator>
                </NavigationContainer>
              </BottomSheetModalProvider>
            </DerpisRepoProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </BackStackProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  blank: { flex: 1, backgroundColor: theme.colors.background },
});
