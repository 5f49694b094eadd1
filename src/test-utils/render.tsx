// Renders the real app, all its providers and navigation, on a phone under Jest, against the
// local board over HTTP. Native parts with no Jest mock of their own are the fixtures beside this.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render as renderNative, userEvent } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { BackStackProvider } from '@/state/BackStackProvider';
import { videoPlayers } from '@/test-utils/fakeVideo';
import { resetFileSystem } from '@/test-utils/memoryFileSystem';
import { savedPhotos } from '@/test-utils/photoLibrary';
import { secureItems } from '@/test-utils/secureStore';
import { theme } from '@/theme';

import { MyApp } from '../../App';
import { BoardControl } from '../../board/control';
import { type RunningBoard, startBoard } from '../../board/server';

import type { ReactElement, ReactNode } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

// expo-file-system's own mock writes a placeholder instead of downloading and dates files by a
// counter from 1970, so every cache entry would read as older than a week.
jest.mock('expo-file-system', () => jest.requireActual('@/test-utils/memoryFileSystem'));
jest.mock('expo-media-library', () => jest.requireActual('@/test-utils/photoLibrary'));
jest.mock('expo-video', () => jest.requireActual('@/test-utils/fakeVideo'));
jest.mock('expo-secure-store', () => jest.requireActual('@/test-utils/secureStore'));
// The phones' streaming fetch is native; Node's streams the same way.
jest.mock('expo/fetch', () => ({ fetch: (...args: Parameters<typeof fetch>) => fetch(...args) }));

// jest-expo swaps in Expo's native-backed fetch, which has no network under Jest; it keeps Node's
// own as a backup (the name's case differs between releases).
const backup = globalThis as { originalfetch?: typeof fetch; originalFetch?: typeof fetch };
const nodeFetch = backup.originalFetch ?? backup.originalfetch;
if (nodeFetch) globalThis.fetch = nodeFetch;

export type LocalBoard = { readonly url: string; readonly control: BoardControl };

/** Starts a local board for the calling file and points the app at it. */
export function startLocalBoard(): LocalBoard {
  let running: RunningBoard | undefined;
  let control: BoardControl | undefined;
  beforeAll(async () => {
    running = await startBoard({ port: 0 });
    control = new BoardControl(running.url);
    process.env.EXPO_PUBLIC_BOARD_URL = running.url;
  });
  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_BOARD_URL;
    await running?.close();
  });
  beforeEach(async () => {
    await control?.clearFaults();
    await control?.clearRequests();
  });
  return {
    get url() {
      if (!running) throw new Error('The board starts in beforeAll');
      return running.url;
    },
    get control() {
      if (!control) throw new Error('The board starts in beforeAll');
      return control;
    },
  };
}

// Updates from the board's answers and from libraries' timers land between a test's steps; React's
// note that they came outside act() is about the harness. Anything else printed is a fault.
// Under the Reanimated mock, a swipeable row's gestures read as a mix of worklets and plain callbacks.
const harnessNotes = [
  /not wrapped in act\(/,
  /InteractionManager has been deprecated/,
  /Some of the callbacks in the gesture are worklets and some are not/,
];
let printed: string[] = [];
beforeEach(async () => {
  await AsyncStorage.clear();
  printed = [];
  for (const level of ['error', 'warn'] as const) {
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const text = args.map(String).join(' ');
      if (!harnessNotes.some((note) => note.test(text))) printed.push(`${level}: ${text}`);
    });
  }
});
let cleanUps: (() => void)[] = [];
const afterEachOnce = (cleanUp: () => void) => cleanUps.push(cleanUp);

afterEach(() => {
  for (const cleanUp of cleanUps) cleanUp();
  cleanUps = [];
  jest.restoreAllMocks();
  resetFileSystem();
  secureItems.clear();
  savedPhotos.length = 0;
  videoPlayers.length = 0;
  expect(printed).toEqual([]);
});

type Insets = { top: number; right: number; bottom: number; left: number };

/** The providers the app draws its screens under that an element alone reads. */
function ElementProviders({ children }: { children: ReactNode }) {
  return (
    <BackStackProvider>
      <SafeAreaProvider>
        <PaperProvider theme={theme}>{children}</PaperProvider>
      </SafeAreaProvider>
    </BackStackProvider>
  );
}

/**
 * Renders the whole app as a first start shows it, or `element` alone inside the app's providers;
 * returns the queries and a user. `insets` are the phone's safe-area insets (none by default): the
 * safe-area mock hands its initial metrics to every provider without its own, as the app's is.
 */
export function render({
  insets,
  element,
}: { insets?: Partial<Insets>; element?: ReactElement } = {}) {
  if (insets) {
    const shared = initialWindowMetrics?.insets;
    if (!shared) throw new Error('The safe-area mock has no initial metrics');
    const before = { ...shared };
    Object.assign(shared, insets);
    afterEachOnce(() => Object.assign(shared, before));
  }
  const user = userEvent.setup();
  const view = element
    ? renderNative(element, { wrapper: ElementProviders })
    : renderNative(<MyApp />);
  return { user, ...view };
}

/** Lays out `node`'s views at a phone's window size, as the native layout pass would. */
export function layOut(node: ReactTestInstance, width = 390, height = 844): void {
  const views = node.findAll(
    (child) => typeof child.type === 'string' && typeof child.props.onLayout === 'function',
  );
  for (const view of views) {
    fireEvent(view, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
  }
}

/** The addresses the expo-image views under `node` draw, in order. */
export function drawnImages(node: ReactTestInstance): string[] {
  return node
    .findAll((child) => typeof child.type === 'string' && child.type.endsWith('ExpoImage'))
    .flatMap((image) => {
      const source: unknown = image.props.source;
      const sources = Array.isArray(source) ? source : [source];
      return sources.flatMap((item: unknown) =>
        typeof item === 'object' && item !== null && 'uri' in item && typeof item.uri === 'string'
          ? [item.uri]
          : [],
      );
    });
}
