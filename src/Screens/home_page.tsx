import { Suspense, useCallback, useContext, useEffect, useState } from 'react';
import type { ConfigObj } from '../Objects/config_obj';
import { useBackClose } from '../behaviour/back_close';
import { afterFirstScreen } from '../behaviour/first_screen';
import { useShownOnce } from '../behaviour/shown_once';
import {
  HomeOrderedContext,
  StandInContext,
  useNavigator,
  useScreenAddress,
} from '../behaviour/navigation';
import { ReadsUnderWay } from '../behaviour/pull_refresh';
import { openStorePage, RatePrompt, type RateAnswer } from '../services/rating';
import { HomePageHeadline, type KeptCards } from '../Widgets/home_page_headline';
import type { MenuEntry } from '../Widgets/home_page_menus';
import { useLoadScreen } from '../behaviour/load_lifecycle';
import { LoadingView } from '../Widgets/loading_view';
import { ProgressView } from '../Widgets/progress_view';
import { PullToRefresh } from '../Widgets/pull_to_refresh';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';
import { CodeBoundary } from '../Widgets/code_boundary';
import { ConnectionErrorView } from '../Widgets/connection_error_view';
import { lazyThemed } from '../Widgets/lazy_themed';
import { ICON_PATHS, PlainButton, PlainIcon, PlainIconButton } from '../Widgets/plain';
import { readHomeData, type HomeData } from '../data/home_page_reads';

// Off the way to the first screen: the second tab, the menu and the rating dialog are
// loaded when first shown.
const HomePageNewspaper = lazyThemed(() =>
  import('../Widgets/home_page_newspaper').then((m) => m.HomePageNewspaper),
);
const HomePageMenu = lazyThemed(() =>
  import('../Widgets/home_page_menus').then((m) => m.HomePageMenu),
);
const RateDialog = lazyThemed(() => import('../Widgets/home_page_menus').then((m) => m.RateDialog));

/**
 * The order matters: a title's position is the selected index, and the body draws the headline tab
 * for index 0 and the newspaper tab for anything else.
 */
const TAB_TITLES = ['Headline', 'Newspapers'] as const;
/**
 * Keyed by the titles themselves, so a title added without an icon fails the type check.
 */
const TAB_ICONS: Record<(typeof TAB_TITLES)[number], string> = {
  Headline: ICON_PATHS.home,
  Newspapers: ICON_PATHS.business,
};

/**
 * The headline tab, which a pull makes anew, as a switch of tabs does; each card read again
 * opens on the headline it showed before the pull, while that one is still in its list.
 */
function RefreshedHeadline({
  configList,
  reads,
}: {
  configList: ConfigObj[];
  reads: ReadsUnderWay;
}) {
  const [round, setRound] = useState(0);
  const [lastCards] = useState<KeptCards>(() => new Map());
  return (
    <PullToRefresh onRefresh={() => setRound((n) => n + 1)} canRefresh={() => reads.idle()}>
      <HomePageHeadline key={round} configList={configList} reads={reads} lastCards={lastCards} />
    </PullToRefresh>
  );
}

const RATE_PROMPT_SETTINGS = { minDays: 7, minLaunches: 10, remindDays: 14, remindLaunches: 20 };

export const RATE_DIALOG_MESSAGE =
  'If this app helped you, please consider to give us a 5 Star rating. Thanks.';

const NO_NEWSPAPERS_TEXT = 'No newspapers yet.';

/**
 * Being set at module level, this stays the same function at every draw of the screen.
 */
const _loadDatabase = readHomeData;

/**
 * The app bar's menu button and its menu. The menu's state lives here, so that opening and
 * closing it renders only this, not the home screen and its lists.
 */
function HomeMenu({ configList }: { configList: ConfigObj[] | undefined }) {
  const navigator = useNavigator();
  // The tapped button is both the place the menu hangs from and the open flag: null means closed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const menuLoaded = useShownOnce(menuAnchor !== null);
  const closeMenu = useBackClose(menuAnchor !== null, () => setMenuAnchor(null));

  // The menu closes first, whatever was chosen. Until the configuration list is ready the choice
  // does nothing more, even for the entries that don't use the list.
  const onMenuSelected = (entry: MenuEntry) => {
    closeMenu();
    if (!configList) return;
    // A store page that cannot be opened leaves the screen as it is.
    if (entry === 'rating') openStorePage().catch(() => undefined);
    else if (entry === 'saved') navigator.pushNamed('/SavedPage', undefined);
    else navigator.pushNamed('/SettingPage', configList);
  };

  return (
    <>
      <PlainIconButton
        label="Show menu"
        path={ICON_PATHS.settings}
        onClick={(event) => setMenuAnchor(event.currentTarget)}
      />
      {menuLoaded && (
        // The menu's code not arriving closes it; the next tap tries again.
        <CodeBoundary fallback={() => null} resetKeys={[menuAnchor]} onFailure={closeMenu}>
          <Suspense fallback={null}>
            <HomePageMenu
              anchorEl={menuAnchor}
              onClose={() => closeMenu()}
              onSelect={onMenuSelected}
            />
          </Suspense>
        </CodeBoundary>
      )}
    </>
  );
}

export function HomePage() {
  // A failed read shows the connection error view, whose tap retries, rather than a spinner.
  const screen = useLoadScreen<undefined, HomeData>({
    param: undefined,
    prefs: 'none',
    load: _loadDatabase,
    failureMode: 'offline',
    retryWhenBack: true,
  });
  const screenAddress = useScreenAddress();
  const [selectedIndex, setSelectedIndex] = useState(() => {
    const { address } = screenAddress;
    return address.route === '/' ? TAB_TITLES.indexOf(address.tab) : 0;
  });
  const [headlineReads] = useState(() => new ReadsUnderWay());
  const [rateDialogOpen, setRateDialogOpen] = useState(false);
  const [ratePrompt] = useState(() => new RatePrompt(RATE_PROMPT_SETTINGS));
  const rateDialogLoaded = useShownOnce(rateDialogOpen);
  const closeRateDialog = useBackClose(rateDialogOpen, () => setRateDialogOpen(false));

  useEffect(() => {
    let active = true;
    ratePrompt.launch().then(
      (open) => {
        if (open && active) setRateDialogOpen(true);
      },
      () => undefined,
    );
    return () => {
      active = false;
    };
  }, [ratePrompt]);

  // the newspaper that is down, named by the page's address, until the tabs switch again
  const [downNamed, setDownNamed] = useState<string | undefined>(undefined);

  const _onItemTapped = (index: number) => {
    setSelectedIndex(index);
    setDownNamed(undefined);
    screenAddress.replace({ route: '/', tab: TAB_TITLES[index] ?? 'Headline' });
  };

  const onOrderedAbove = useContext(HomeOrderedContext);
  const onOrdered = useCallback(
    (list: ConfigObj[]) => {
      const down = onOrderedAbove(list);
      if (down === undefined) return undefined;
      setSelectedIndex(1);
      setDownNamed(down);
      screenAddress.replace({ route: '/', tab: 'Newspapers' });
      return undefined;
    },
    [onOrderedAbove, screenAddress],
  );
  // Until the newspapers are read, the screen an address names has no name to show.
  const standsIn = useContext(StandInContext) && screen.status !== 'ready';

  const configList = screen.status === 'ready' ? screen.data.configList : undefined;
  // With no headline cards to wait for, the first screen is what this one renders.
  const noCards =
    selectedIndex !== 0 ||
    screen.status === 'failed' ||
    screen.status === 'offline' ||
    configList?.some((config) => config.status) === false;
  useEffect(() => {
    if (noCards) afterFirstScreen();
  }, [noCards]);

  const onRateAnswer = (answer: RateAnswer) => {
    closeRateDialog();
    ratePrompt.answer(answer).catch(() => undefined);
  };

  // Both tabs are made anew on every switch; the one not shown keeps no state.
  const _buildBottomBarNavBody = (list: ConfigObj[]) =>
    selectedIndex === 0 ? (
      <RefreshedHeadline configList={list} reads={headlineReads} />
    ) : (
      <CodeBoundary fallback={(retry) => <ConnectionErrorView onRetry={retry} />} retryWhenBack>
        <Suspense fallback={<ProgressView />}>
          <HomePageNewspaper configList={list} downNamed={downNamed} />
        </Suspense>
      </CodeBoundary>
    );

  return (
    <ScreenFrame
      appBar={
        <ScreenAppBar
          title={standsIn ? '' : TAB_TITLES[selectedIndex]}
          actions={standsIn ? undefined : <HomeMenu configList={configList} />}
        />
      }
    >
      <div className="q-fill">
        <LoadingView
          state={screen}
          onRetry={screen.retry}
          emptyText={(data) => (data.configList.length === 0 ? NO_NEWSPAPERS_TEXT : undefined)}
        >
          {(data) => (
            <HomeOrderedContext.Provider value={onOrdered}>
              {_buildBottomBarNavBody(data.configList)}
            </HomeOrderedContext.Provider>
          )}
        </LoadingView>
      </div>
      <nav className="q-bottom-bar q-bleed" aria-label="Home tabs" hidden={standsIn}>
        {TAB_TITLES.map((title, index) => (
          <PlainButton
            key={title}
            focusRing
            className="q-bottom-tab"
            aria-current={selectedIndex === index ? 'page' : undefined}
            onClick={() => _onItemTapped(index)}
          >
            <PlainIcon path={TAB_ICONS[title]} />
            <span className="q-bottom-label">{title}</span>
          </PlainButton>
        ))}
      </nav>
      {rateDialogLoaded && (
        <CodeBoundary fallback={() => null} onFailure={closeRateDialog}>
          <Suspense fallback={null}>
            <RateDialog
              open={rateDialogOpen}
              message={RATE_DIALOG_MESSAGE}
              onClose={() => closeRateDialog()}
              onAnswer={onRateAnswer}
            />
          </Suspense>
        </CodeBoundary>
      )}
    </ScreenFrame>
  );
}
