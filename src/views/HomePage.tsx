import { useNavigationState } from '@react-navigation/native';
import { Image } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, Platform, StyleSheet, View } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { IconButton, Surface, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { iconFontSettled } from '@/elements/DecorativeIcon';
import { FailureBanner } from '@/elements/FailureBanner';
import { FilterSheet } from '@/elements/FilterSheet';
import { firstRowsAhead } from '@/elements/firstRowsAhead';
import { FocusScope } from '@/elements/FocusScope';
import { whenImagesSettled } from '@/elements/imageArrivals';
import { lazyPart, preloadLazyParts } from '@/elements/lazyPart';
import { ModalSheet } from '@/elements/ModalSheet';
import { PageProgress } from '@/elements/PageProgress';
import { ResultsGrid } from '@/elements/ResultsGrid';
import { SuggestionList } from '@/elements/SuggestionList';
import { targetStyles, TOUCH_TARGET } from '@/elements/touchTarget';
import { noResultsText, ratingsText } from '@/helpers/countText';
import type { ScreenProps } from '@/navigation';
import { shellShown, takeOverShell } from '@/platform/appShell/appShell';
import type { ShellInput } from '@/platform/appShell/types';
import { imageCache } from '@/platform/imageCache/imageCache';
import { useKeyboardInset } from '@/platform/keyboardInset/useKeyboardInset';
import { useBackCloser } from '@/state/BackStackProvider';
import type { DerpisRepo } from '@/state/DerpisRepo';
import { useDerpisRepo, useNotifier, useNotifierValue } from '@/state/DerpisRepoProvider';
import { shownRecord } from '@/state/ShownRecord';
import { boardTagSearch, type Completion, TagSuggestions } from '@/state/TagSuggestions';
import type { DrawerDialog } from '@/views/HomeDrawerContent';
import { HomePageState } from '@/views/HomePageState';
import { KeySheet } from '@/views/KeySheet';

const logo = require('../../assets/logo-medium.png');

// Not needed for the start screen: they load when first opened, or once the first results are in.
const HomeDrawerContent = lazyPart(() =>
  import('@/views/HomeDrawerContent').then((module) => module.HomeDrawerContent),
);
const HistoryModal = lazyPart(
  () => import('@/lazyParts').then(async (module) => (await module.loadLazyParts()).HistoryModal),
  null,
  ({ onClose }) => onClose(),
);
const FavouritesModal = lazyPart(
  () =>
    import('@/lazyParts').then(async (module) => (await module.loadLazyParts()).FavouritesModal),
  null,
  ({ onClose }) => onClose(),
);
const AboutDialog = lazyPart(
  () => import('@/views/AboutDialog').then((module) => module.AboutDialog),
  null,
  ({ onClose }) => onClose(),
);

/**
 * In browsers each search has its own history entry, so it has its own home screen in the stack;
 * only the topmost of them is drawn, and one that comes back to the top shows its search again.
 */
export function HomePage(props: ScreenProps<'HomePage'>) {
  const topmost = useNavigationState(
    (navigationState) => navigationState.routes.findLast((route) => route.name === 'HomePage')?.key,
  );
  return topmost === props.route.key ? <HomeScreen {...props} /> : <View style={styles.screen} />;
}

function HomeScreen({ navigation, route }: ScreenProps<'HomePage'>) {
  const repo = useDerpisRepo();
  const [state] = useState(() => new HomePageState(repo));
  // Only what this screen draws itself: the filter sheet, the drawer and the dialogs follow the
  // rest, so the stored preferences arriving at start redraw none of the start screen.
  const searchText = useNotifierValue(state, () => state.searchText);
  // A page load the search state has not announced yet.
  useNotifierValue(state, () => repo.loading);
  useEffect(() => state.setUp(), [state]);
  useEffect(() => firstRowsAhead(repo, imageCache, () => Dimensions.get('window')), [repo]);
  // The address names the search shown, whoever started it; one opened names the search to show.
  const { params } = route;
  const fromField = useRef(false);
  useEffect(() => {
    if (params !== undefined) void state.openAddress(params.query, params.sortMethod);
  }, [state, params]);
  useEffect(() => {
    let seen = repo.searchNumber;
    return repo.addListener(() => {
      if (repo.searchNumber === seen) return;
      seen = repo.searchNumber;
      const search = { query: repo.query, sortMethod: repo.sortMethod };
      // The search this screen's address names, as it comes back with back or forward.
      const named =
        params !== undefined &&
        params.query === search.query &&
        (params.sortMethod === undefined || params.sortMethod === search.sortMethod);
      if (named) return;
      // A search from the field only (a rerun from a dialog keeps the dialog), and not from the
      // start screen, which has no search to come back to.
      if (Platform.OS === 'web' && params !== undefined && fromField.current) {
        navigation.push('HomePage', search);
      } else navigation.setParams(search);
    });
  }, [repo, navigation, params]);
  const [suggestions] = useState(
    () => new TagSuggestions({ search: boardTagSearch(() => repo.key) }),
  );
  // Set for the one drawing after a completion, so the cursor lands after it.
  const [selection, setSelection] = useState<{ start: number; end: number } | undefined>();
  const complete = (completion: Completion | undefined) => {
    if (completion === undefined) return;
    state.searchTextChanged(completion.text);
    setSelection({ start: completion.cursor, end: completion.cursor });
  };

  const [filterOpen, setFilterOpen] = useState(0);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [drawerUsed, setDrawerUsed] = useState(false);
  if (drawerOpen && !drawerUsed) setDrawerUsed(true);
  const [keySheetOpen, setKeySheetOpen] = useState(false);
  const [dialog, setDialog] = useState<DrawerDialog | undefined>(undefined);
  const closeDialog = useCallback(() => setDialog(undefined), []);
  const openDrawer = useCallback(() => {
    setDrawerOpen(true);
    // The size shown is the size of the moment, not of start-up.
    void state.getCacheSize();
  }, [state]);
  const openFilter = useCallback(() => setFilterOpen((count) => count + 1), []);
  useBackCloser(drawerOpen, 'drawer', () => setDrawerOpen(false));
  const keyboardInset = useKeyboardInset();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const resultsShown = repo.derpis.length > 0;
  // After the first thumbnails, not beside them: the script is large, and its evaluation held
  // their drawing and fade back.
  useEffect(
    () => (resultsShown ? whenImagesSettled(() => void preloadLazyParts()) : undefined),
    [resultsShown],
  );

  // The page's own drawing of this screen stays over it until the screen is drawn whole, logo and
  // icons included, then hands over what the user typed and pressed in it, in the same frame.
  const [shellUp, setShellUp] = useState(shellShown);
  const [logoSettled, setLogoSettled] = useState(false);
  const logoShown = repo.derpis.length === 0 && repo.searchNumber === 0;
  const drawnWhole = !logoShown || logoSettled;
  useEffect(() => {
    if (!shellUp || !drawnWhole) return;
    const draw = (input: ShellInput) => {
      setShellUp(false);
      state.searchTextChanged(input.text);
      if (input.submitted !== undefined) void state.submitOnceRead(input.submitted);
      else if (input.selection !== undefined && input.text !== '') {
        suggestions.textChanged(input.text);
      }
      if (input.pressed === 'menu') openDrawer();
      if (input.pressed === 'filter') openFilter();
    };
    let live = true;
    void iconFontSettled().then(() => {
      if (live) takeOverShell(draw);
    });
    return () => {
      live = false;
    };
  }, [shellUp, drawnWhole, state, suggestions, openDrawer, openFilter]);

  const openViewer = useCallback(
    (index: number) => navigation.navigate('ImageViewer', { index, id: repo.derpis[index]?.id }),
    [navigation, repo],
  );
  const onScrollChange = useCallback(
    (metrics: Parameters<HomePageState['loadDerpisListener']>[0]) =>
      state.loadDerpisListener(metrics),
    [state],
  );

  return (
    <Drawer
      open={drawerOpen}
      onOpen={openDrawer}
      onClose={() => setDrawerOpen(false)}
      drawerType="front"
      drawerStyle={[styles.drawer, { backgroundColor: colors.elevation.level1 }]}
      renderDrawerContent={() => (
        // Closed, the drawer lies off screen: its entries must not be Tab stops.
        <FocusScope active={drawerOpen} style={styles.screen}>
          {drawerUsed ? (
            <HomeDrawerContent
              state={state}
              onKeySheet={() => setKeySheetOpen(true)}
              onDialog={setDialog}
            />
          ) : null}
        </FocusScope>
      )}
    >
      <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
        <View style={styles.body}>
          {repo.derpis.length > 0 ? (
            <ResultsGrid
              derpis={repo.derpis}
              total={repo.total}
              totalComing={repo.loading && repo.page === 1}
              atEnd={repo.atEnd}
              onOpen={openViewer}
              onScrollChange={onScrollChange}
              shown={shownRecord}
            />
          ) : repo.searchNumber === 0 ? (
            <View style={styles.centre}>
              <Image
                source={logo}
                style={styles.logo}
                contentFit="contain"
                accessibilityLabel="Glimmerdeck"
                onLoad={() => setLogoSettled(true)}
                onError={() => setLogoSettled(true)}
              />
            </View>
          ) : (
            <View style={styles.centre}>
              {repo.unreadableNotice !== undefined ? (
                <Text variant="bodyLarge" style={styles.notice}>
                  {repo.unreadableNotice}
                </Text>
              ) : repo.atEnd ? (
                <NoResults repo={repo} />
              ) : null}
            </View>
          )}
          <FailureBanner repo={repo} bottom={16} />
          <SuggestionList
            suggestions={suggestions}
            onChoose={(index) => complete(suggestions.choose(index))}
          />
        </View>
        <Surface
          elevation={2}
          testID="search-bar"
          style={[
            styles.bar,
            { marginBottom: keyboardInset, paddingBottom: keyboardInset > 0 ? 0 : insets.bottom },
          ]}
        >
          {repo.loading ? <PageProgress /> : null}
          <IconButton
            icon="menu"
            size={24}
            accessibilityLabel="Menu"
            onPress={openDrawer}
            style={targetStyles.iconButton}
          />
          <TextInput
            style={styles.field}
            contentStyle={styles.fieldContent}
            mode="flat"
            dense
            placeholder="Please enter a search term"
            accessibilityLabel="Please enter a search term"
            value={searchText}
            selection={selection}
            onChangeText={(text) => {
              state.searchTextChanged(text);
              suggestions.textChanged(text);
            }}
            onSelectionChange={(event) => {
              setSelection(undefined);
              suggestions.selectionChanged(event.nativeEvent.selection.end);
            }}
            onKeyPress={(event) => {
              const used = suggestions.keyPressed(event.nativeEvent.key);
              if (used === false) return;
              // Keeps Enter from also submitting, and the arrows from moving the cursor.
              event.preventDefault();
              if (used !== true) complete(used);
            }}
            onBlur={suggestions.close}
            onSubmitEditing={(event) => {
              suggestions.close();
              fromField.current = true;
              state.submit(event.nativeEvent.text);
              fromField.current = false;
            }}
            autoCorrect
            spellCheck
            autoCapitalize="none"
            returnKeyType="search"
            enterKeyHint="search"
            underlineColor="transparent"
            activeUnderlineColor="transparent"
            underlineStyle={styles.noUnderline}
          />
          <IconButton
            icon="filter-variant"
            size={24}
            accessibilityLabel="Filter"
            onPress={openFilter}
            style={targetStyles.iconButton}
          />
        </Surface>
        <ModalSheet open={filterOpen > 0} onDismiss={() => setFilterOpen(0)} label="Filter">
          <HomeFilterSheet state={state} opened={filterOpen} />
        </ModalSheet>
      </View>
      <KeySheet state={state} open={keySheetOpen} onDismiss={() => setKeySheetOpen(false)} />
      {dialog === 'history' ? <HistoryModal repo={repo} onClose={closeDialog} /> : null}
      {dialog === 'favourites' ? <FavouritesModal repo={repo} onClose={closeDialog} /> : null}
      {dialog === 'about' ? <HomeAboutDialog state={state} onClose={closeDialog} /> : null}
    </Drawer>
  );
}

/** The filter sheet, drawn from the screen's values whenever they change. */
function HomeFilterSheet({ state, opened }: { state: HomePageState; opened: number }) {
  useNotifier(state);
  return (
    // A new sheet at every press: its copy starts from the screen's values of the moment; also
    // once the stored ratings arrive, if the sheet was opened before.
    <FilterSheet
      key={`${opened}:${state.ratingsLoaded}`}
      safe={state.safe}
      questionable={state.questionable}
      explicit={state.explicit}
      suggestive={state.suggestive}
      quality={state.quality}
      sortMethod={state.sortMethod}
      boardFilterId={state.boardFilterId}
      listBoardFilters={state.listBoardFilters}
      safeChanged={state.safeChanged}
      questionableChanged={state.questionableChanged}
      explicitChanged={state.explicitChanged}
      suggestiveChanged={state.suggestiveChanged}
      boardFilterChanged={state.boardFilterChanged}
      qualityChanged={state.qualityChanged}
      sortMethodChanged={state.sortMethodChanged}
    />
  );
}

function HomeAboutDialog({ state, onClose }: { state: HomePageState; onClose: () => void }) {
  const version = useNotifierValue(state, () => state.version);
  return (
    <AboutDialog
      version={version}
      onOpenRepository={() => state.openRepository()}
      onClose={onClose}
    />
  );
}

/** The query and the ratings of a search that found nothing, so the user sees what to change. */
function NoResults({ repo }: { repo: DerpisRepo }) {
  return (
    <>
      <Text variant="titleMedium" style={styles.notice}>
        {noResultsText(repo.query)}
      </Text>
      <Text variant="bodyMedium" style={[styles.notice, styles.detail]}>
        {ratingsText(repo)}
      </Text>
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  drawer: {
    width: 304,
    elevation: 16,
    boxShadow: '0px 8px 10px 1px rgba(0, 0, 0, 0.14), 0px 3px 14px 2px rgba(0, 0, 0, 0.12)',
  },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  logo: { width: '100%', height: '100%', maxWidth: 512, maxHeight: 512 },
  notice: { textAlign: 'center' },
  detail: { marginTop: 8, opacity: 0.7 },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, minHeight: 64 },
  field: { flex: 1, backgroundColor: 'transparent' },
  fieldContent: { minHeight: TOUCH_TARGET },
  noUnderline: { display: 'none' },
});
