import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DecorativeIcon } from '@/elements/DecorativeIcon';
import { GestureRoot } from '@/elements/GestureRoot';
import { lazyPart } from '@/elements/lazyPart';
import { SheetLayerProvider } from '@/elements/SheetLayer';
import { linking, type RootStackParamList } from '@/navigation';
import { useAppFonts } from '@/platform/appFonts/useAppFonts';
import { showFocusRing } from '@/platform/focus/focusRing';
import { BackStackProvider } from '@/state/BackStackProvider';
import { DerpisRepoProvider } from '@/state/DerpisRepoProvider';
import { navigationTheme, theme } from '@/theme';
import { HomePage } from '@/views/HomePage';

const PAPER_SETTINGS = { icon: DecorativeIcon };

const Stack = createNativeStackNavigator<RootStackParamList>();

showFocusRing(theme.colors.primary);

export function MyApp() {
  const fontsReady = useAppFonts();
  if (!fontsReady) return <View style={styles.blank} />;
  return (
    <GestureRoot>
      {/* Above the navigation, so the back button closes what is open before a screen; and
          above the sheets' and dialogs' portals, whose content is drawn outside its own place. */}
      <BackStackProvider>
        <SafeAreaProvider>
          <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
            <DerpisRepoProvider>
              <SheetLayerProvider host={SheetLayerHost}>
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
              </SheetLayerProvider>
            </DerpisRepoProvider>
          </PaperProvider>
        </SafeAreaProvider>
      </BackStackProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: theme.colors.background },
  // The viewer's own backdrop.
  viewerLoading: { flex: 1, backgroundColor: '#000' },
});

// The viewer and the sheets' library, with the animation and gesture libraries under them, load
// on the first tap on a cell or the first sheet opened, or while the browser is idle.
const ImageViewer = lazyPart(
  () => import('@/lazyParts').then(async (module) => (await module.loadLazyParts()).ImageViewer),
  <View style={styles.viewerLoading} />,
  ({ navigation }) => navigation.goBack(),
);
const SheetLayerHost = lazyPart(() =>
  import('@/lazyParts').then(async (module) => (await module.loadLazyParts()).SheetLayerHost),
);
