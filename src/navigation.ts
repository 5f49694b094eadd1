import type { ESortMethod } from '@/board/ESortMethod';
import { type Address, addressOf, pathOf } from '@/state/address';

import type {
  LinkingOptions,
  NavigationState,
  PartialState,
  getPathFromState,
} from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

export type RootStackParamList = {
  /** The search the screen shows, as its address names it; none for the start screen. */
  HomePage: { query: string; sortMethod?: ESortMethod } | undefined;
  /** `index` is the record's place in the loaded list; without it the record is fetched by id. */
  ImageViewer: { id?: number; index?: number };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

type LinkState = PartialState<NavigationState<RootStackParamList>>;
type AnyState = Parameters<typeof getPathFromState>[0];

/** The screens an address opens: the viewer lies over the home screen, so closing it shows that. */
export function stateOfAddress(address: Address | undefined): LinkState {
  if (address?.kind === 'image') {
    return {
      index: 1,
      routes: [{ name: 'HomePage' }, { name: 'ImageViewer', params: { id: address.id } }],
    };
  }
  if (address === undefined || (address.query === '' && address.sortMethod === undefined)) {
    return { routes: [{ name: 'HomePage' }] };
  }
  const { query, sortMethod } = address;
  return {
    routes: [
      { name: 'HomePage', params: sortMethod === undefined ? { query } : { query, sortMethod } },
    ],
  };
}

/** The address of what the topmost screen shows. */
export function addressOfState(state: AnyState): Address {
  let top = state.index ?? state.routes.length - 1;
  let route = state.routes[top];
  let params: Record<string, unknown> = { ...route?.params };
  if (route?.name === 'ImageViewer') {
    if (typeof params.id === 'number') return { kind: 'image', id: params.id };
    // A record without an id has no address of its own: the search's stands for it.
    top -= 1;
    route = state.routes[top];
    params = { ...route?.params };
  }
  const query = typeof params.query === 'string' ? params.query : '';
  const sortMethod = typeof params.sortMethod === 'number' ? params.sortMethod : undefined;
  return sortMethod === undefined
    ? { kind: 'search', query }
    : { kind: 'search', query, sortMethod };
}

/**
 * In browsers the address bar follows the screens, and an address opened lands where it says; on
 * phones the app's scheme and the board's post links open the same paths.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['glimmerdeck://', 'https://derpibooru.org', 'https://www.derpibooru.org'],
  getStateFromPath: (path) => stateOfAddress(addressOf(path)),
  getPathFromState: (state) => pathOf(addressOfState(state)),
};
