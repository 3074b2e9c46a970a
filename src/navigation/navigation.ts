import { StackActions, type NavigationProp } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList, RouteName } from './routes';

export type { DeviceLookup, PageResult, RootStackParamList, RouteName, TypedCodeKind } from './routes';
export { ROUTES } from './routes';

export type ScreenProps<R extends RouteName> = NativeStackScreenProps<RootStackParamList, R>;

/** The parameters a page's result goes into; the page's other parameters stay as they are. */
type ResultParams<R extends RouteName> = Partial<NonNullable<RootStackParamList[R]>>;

/**
 * Closes the pages above the nearest `to` at or beneath the calling page and merges `result` into
 * its parameters. With no `to` there (a page opened from its address alone), the calling page gives
 * way to a new `to` opened with `result` alone.
 */
export function handBack<R extends RouteName>(navigation: Pick<NavigationProp<RootStackParamList>, 'dispatch'>, to: R, result: ResultParams<R>): void {
  navigation.dispatch(StackActions.popTo(to, result, { merge: true }));
}
