import { createContext, useContext, type ReactNode } from 'react';
import type { ConfigObj } from '../Objects/config_obj';
import type { ScreenArgs, ScreenName } from '../Objects/screen_list';
import { HOME_ADDRESS, type ArticleFrom, type ScreenAddress } from './screen_address';

/** The argument record a route name is pushed with, handed over by reference. */
export type RouteArg = ScreenArgs[ScreenName];

/** Opens screens by route name with one argument record, handed over by reference. */
export interface Navigator {
  pushNamed(name: '/ContentPage', arg: ScreenArgs['/ContentPage'], from: ArticleFrom): void;
  pushNamed<N extends Exclude<ScreenName, '/ContentPage'>>(name: N, arg: ScreenArgs[N]): void;
  /**
   * A full screen that is not in the route table (the photo gallery), at the address of the
   * screen under it unless given one; `restored` when the page's own address named it.
   */
  pushScreen(render: () => ReactNode, shown?: { address: ScreenAddress; restored?: boolean }): void;
  /**
   * An article over this screen on this screen's history entry, at the article's address: Back
   * takes it down and gives the entry this screen's address again, adding no entry.
   */
  showOver(name: '/ContentPage', arg: ScreenArgs['/ContentPage'], from: ArticleFrom): void;
  /** pops the top screen, as the browser's or the phone's back does */
  pop(): void;
  /**
   * Pops the top screen while the one under it shows what it showed, so no reload may come
   * between them: after a reload, the entry behind is taken over when it is the one under's.
   */
  popInPlace(): void;
  /** how many screens lie under the one on top */
  depth: number;
}

export const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside MyApp');
  return navigator;
}

/** Whether the screen that reads it is the one on top of the stack. */
export const ScreenOnTopContext = createContext(true);

export function useScreenOnTop(): boolean {
  return useContext(ScreenOnTopContext);
}

/** A screen's own address, and how it tells of a change to what it shows (a tab). */
export interface ScreenAddressHolder {
  readonly address: ScreenAddress;
  replace(address: ScreenAddress): void;
}

export const ScreenAddressContext = createContext<ScreenAddressHolder>({
  address: HOME_ADDRESS,
  replace: () => undefined,
});

export function useScreenAddress(): ScreenAddressHolder {
  return useContext(ScreenAddressContext);
}

/**
 * Told by a home tab each time it has applied the user's order to the home page's records.
 * Answers with the name of a newspaper that is down, when the page's address named one.
 */
export const HomeOrderedContext = createContext<(configList: ConfigObj[]) => string | undefined>(
  () => undefined,
);

/**
 * Whether the first screen stands for a screen that the page's address names, which is built
 * from the home page's newspapers once they are read.
 */
export const StandInContext = createContext(false);
