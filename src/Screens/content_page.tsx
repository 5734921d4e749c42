import { Box, Typography } from '@mui/material';
import { memo, useEffect, useMemo, useRef, useState } from 'react';
import type { AdMap } from '../Objects/config_obj';
import type { ListContentObj } from '../Objects/list_content_obj';
import { usePaneArticle } from '../behaviour/article_pane';
import { useBackClose } from '../behaviour/back_close';
import { useFoldBesideList } from '../behaviour/fold_beside_list';
import { noteMenuOpen, takeMenu } from '../behaviour/menu_handover';
import { useScreenAddress } from '../behaviour/navigation';
import { PhotoGallery } from './photo_gallery';
import { useStillMounted } from '../behaviour/still_mounted';
import { whenIdle } from '../helpers/idle';
import { readMarks } from '../services/read_marks';
import { LAUNCH_FAILED_TEXT, launchInAppBrowser } from '../services/links';
import { shareText } from '../services/share';
import { AdBanner } from '../Widgets/ad_banner';
import {
  ContentPageImage,
  type PictureViewerProps,
  type RenderViewer,
} from '../Widgets/content_page_image';
import { EmptyState } from '../Widgets/empty_state';
import type * as MenuParts from '../Widgets/content_page_menu';
import type * as ListeningParts from '../behaviour/listening';
import { useLoadScreen } from '../behaviour/load_lifecycle';
import { LoadingView } from '../Widgets/loading_view';
import { ScreenAppBar } from '../Widgets/screen_app_bar';
import { ScreenFrame } from '../Widgets/screen_frame';
import { SwipeableColumn } from '../Widgets/swipeable_column';
import { ICON_PATHS, PlainIconButton } from '../Widgets/plain';
import {
  allowedSwipes,
  positionAfterSwipe,
  type SwipeDirection,
} from '../behaviour/content_page_swipe';
import { paragraphsOf, readArticle, type ArticleData } from '../data/content_page_article';
import { isArticleKept, readArticleDocument, readArticlesAhead } from '../data/article_reads';
import { shareMessage } from '../data/content_page_text';
import { pictureUrlsOf, SAVE_NOTICES, storedAdMap, storedArticle } from '../data/saved_articles';
import { useStoredSettings } from '../behaviour/stored_article';
import type { LoadState } from '../behaviour/load_lifecycle';
import { DataText } from '../Widgets/data_text';
import { isDocMap } from '../Objects/doc_value';
import type { ListeningList } from '../behaviour/listening_state';
import { useListeningMark } from '../behaviour/listening_mark';

/** A document read now waits this long before it is shown; one read before shows at once. */
const SHOW_DELAY_MS = 150;

const MISSING_ARTICLE_TEXT = 'This article is no longer available.';

const COPIED_TEXT = 'The text was copied to the clipboard';

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

// The storage code is loaded the first time the menu opens, off the way to the article.
const loadSavedStore = () => import('../services/saved_store').then((m) => m.savedStore());

// The menu's and its notice's code is fetched at the menu's first opening, so the article's
// own does not carry it. A failed fetch opens nothing, and the next tap asks again.
const loadMenuParts = () => import('../Widgets/content_page_menu');

// Reading aloud is fetched with the menu, and its voices asked for, so that "Listen" speaks
// within its own tap.
let listeningCode: typeof ListeningParts | undefined;
const loadListening = () =>
  import('../behaviour/listening').then((loaded) => {
    listeningCode = loaded;
    return loaded;
  });

export function ContentPage({ idList, index, adID, stored, onTurn, onFold }: ListContentObj) {
  const [position, setPosition] = useState(index);
  const [turns, setTurns] = useState(0);
  const screenAddress = useScreenAddress();
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const [notice, setNotice] = useState<MenuParts.Notice | undefined>(undefined);
  /** whether the article on show is kept, as asked when the menu opened */
  const [savedNow, setSavedNow] = useState<{ id: string; saved: boolean } | undefined>();
  const stillMounted = useStillMounted();
  const closeMenu = useBackClose(menuAnchor !== null, () => {
    noteMenuOpen(undefined);
    setMenuAnchor(null);
  });
  // The menu and its notice are made at the menu's first opening, not in the article's tap.
  const [parts, setParts] = useState<typeof MenuParts | undefined>(undefined);
  const articleId = idList[position] ?? '';
  // a swipe that stays on the article on show reads it again
  const readAgain = useRef(false);
  useFoldBesideList(onFold, position, closeMenu);

  const _loadDatabase = async (at: number): Promise<ArticleData> => {
    const fresh = readAgain.current;
    readAgain.current = false;
    // A missing document is told as such; only a failed read goes offline.
    const { content, kept } = await readArticleDocument(idList[at] ?? '', fresh);
    if (!kept) await wait(SHOW_DELAY_MS);
    return readArticle(content, new Date());
  };

  const read = useLoadScreen<number, ArticleData>({
    param: index,
    prefs: 'dataAndTextMode',
    load: _loadDatabase,
    failureMode: 'terminate',
    retryWhenBack: true,
    // a kept copy shows at once, with no read, online or not
    enabled: stored === undefined,
  });
  const storedSettings = useStoredSettings(stored !== undefined);
  const copy = stored?.get(articleId);
  const storedData = useMemo(
    () => (copy ? storedArticle(copy, new Date()) : readArticle(undefined, new Date())),
    [copy],
  );
  const screen: LoadState<ArticleData> =
    stored === undefined ? read : { status: 'ready', data: storedData };
  const loadImage =
    stored === undefined
      ? read.loadImage
      : storedSettings.loadImage || (copy?.pictures.length ?? 0) > 0;
  const textMode = stored === undefined ? read.textMode : storedSettings.textMode;
  const articleAds = copy ? storedAdMap(copy) : adID;
  // the last article read stays in the app bar while the next one loads
  const { data } = screen;
  // an article already read answers within a few frames: a spinner would only flash
  const answersAtOnce = screen.status === 'loading' && isArticleKept(articleId);

  // An article counts as read once the reader shows it; beside a list, once chosen there.
  const shownArticle = screen.status === 'ready' && !screen.data.missing ? articleId : undefined;
  const marksRead = usePaneArticle()?.marksRead ?? true;
  useEffect(() => {
    if (shownArticle && marksRead) void readMarks().mark(shownArticle);
  }, [shownArticle, marksRead]);

  // Once an article shows, its neighbours' documents are read while the browser is idle, so a
  // swipe finds its article already there. Only documents: pictures load as the article shows.
  const shownAt = screen.status === 'ready' && stored === undefined ? position : undefined;
  useEffect(() => {
    if (shownAt === undefined) return;
    let live = true;
    whenIdle(() => {
      if (!live) return;
      readArticlesAhead(
        [idList[shownAt - 1], idList[shownAt + 1]].filter((id) => id !== undefined),
      );
    });
    return () => {
      live = false;
    };
  }, [shownAt, idList]);

  const onSwiped = (direction: SwipeDirection) => {
    const next = positionAfterSwipe(position, idList.length, direction);
    readAgain.current = next === position;
    setPosition(next);
    setTurns((n) => n + 1);
    onTurn?.(next);
    if (stored === undefined) read.reload(next);
    // The address names the article on show, so a reload opens that one.
    const { address } = screenAddress;
    const article = idList[next];
    if (address.route === '/ContentPage' && article !== undefined) {
      screenAddress.replace({ ...address, article, picture: undefined });
    }
  };

  const openMenu = (anchor: HTMLElement) => {
    loadListening()
      .then((loaded) => loaded.appListener().prepare())
      .catch(() => undefined);
    loadMenuParts().then(
      (loaded) => {
        if (!stillMounted()) return;
        setParts(loaded);
        setMenuAnchor(anchor);
        noteMenuOpen(articleId);
      },
      () => undefined,
    );
    // asked anew each time: a save, an Undo or another screen may have changed it
    setSavedNow(undefined);
    const id = articleId;
    loadSavedStore()
      .then((store) => store.isSaved(id))
      .then(
        (saved) => {
          if (stillMounted()) setSavedNow({ id, saved });
        },
        () => undefined,
      );
  };

  // The menu was open on the screen this one replaces, in another layout: it stays open.
  const moreButton = useRef<HTMLButtonElement>(null);
  const openHanded = useRef(openMenu);
  openHanded.current = openMenu;
  useEffect(() => {
    const more = moreButton.current;
    if (more && takeMenu(idList[index] ?? '')) openHanded.current(more);
  }, [idList, index]);

  const toggleSaved = (article: ArticleData, id: string, saved: boolean) => {
    const show = (next: MenuParts.Notice) => {
      if (stillMounted()) setNotice(next);
    };
    const pictures = loadImage ? pictureUrlsOf(article.content) : [];
    const keep = (store: Awaited<ReturnType<typeof loadSavedStore>>) =>
      store.save(
        { id, content: article.content, adMap: articleAds, savedAt: Date.now() },
        pictures,
      );
    loadSavedStore().then(
      async (store) => {
        if (saved) {
          const record = await store.remove(id);
          if (!record) return;
          show({
            message: SAVE_NOTICES.removed,
            undo: () => void store.restore(record),
          });
          return;
        }
        const outcome = await keep(store);
        const kept = outcome === 'saved' || outcome === 'partial';
        show({
          message: SAVE_NOTICES[outcome],
          undo: kept ? () => void store.remove(id) : undefined,
        });
      },
      () => show({ message: SAVE_NOTICES.unavailable }),
    );
  };

  const _launchURL = (): Promise<void> => launchInAppBrowser(data?.node ?? '');

  const share = (article: ArticleData) => {
    shareText(shareMessage(article.newspaper, article.title, article.node)).then(
      (outcome) => {
        if (stillMounted() && outcome === 'copied') setNotice({ message: COPIED_TEXT });
      },
      () => undefined,
    );
  };

  const listen = (article: ArticleData) => {
    const { address } = screenAddress;
    let from: ListeningList['from'];
    if (address.route === '/ContentPage') {
      from =
        'from' in address
          ? { from: address.from }
          : { newspaper: address.newspaper, category: address.category };
    }
    const list: ListeningList = {
      idList,
      adID: articleAds,
      stored,
      from,
      read: (id) => {
        if (!stored) return readArticleDocument(id).then((found) => found.content);
        // a kept list is read from the device, with or without a connection
        const content = stored.get(id)?.content;
        return Promise.resolve(isDocMap(content) ? content : undefined);
      },
      readAhead: (id) => {
        if (!stored) readArticlesAhead([id]);
      },
    };
    const begin = ({ appListener, UNAVAILABLE_TEXT }: typeof ListeningParts) =>
      appListener()
        .start(list, position, article.content)
        .then((outcome) => {
          if (outcome === 'unavailable' && stillMounted()) {
            setNotice({ message: UNAVAILABLE_TEXT });
          }
        });
    (listeningCode ? begin(listeningCode) : loadListening().then(begin)).catch(() => undefined);
  };

  const choose = (entry: MenuParts.MenuEntry) => {
    closeMenu();
    if (screen.status !== 'ready' || screen.data.missing) return;
    if (entry === 'save') {
      // not yet known whether it is kept: the choice is ignored like one made while loading
      if (savedNow?.id === articleId) toggleSaved(screen.data, articleId, savedNow.saved);
    } else if (entry === 'listen') listen(screen.data);
    else if (entry === 'share') share(screen.data);
    else
      _launchURL().catch(() => {
        if (stillMounted()) setNotice({ message: LAUNCH_FAILED_TEXT });
      });
  };

  const markRoot = useRef<HTMLDivElement>(null);
  const shownContent = screen.status === 'ready' ? screen.data.content : undefined;
  const shownParagraphs = useMemo(
    () => (shownContent ? paragraphsOf(shownContent) : undefined),
    [shownContent],
  );
  useListeningMark(markRoot, articleId, shownParagraphs, screen.data?.split);

  const shownSaved = savedNow?.id === articleId && savedNow.saved;
  const actions = (
    <>
      <PlainIconButton
        label="More"
        path={ICON_PATHS.moreVert}
        edge="end"
        buttonRef={moreButton}
        onClick={(event) => openMenu(event.currentTarget)}
      />
      {parts && (
        <parts.ContentPageMenu
          anchorEl={menuAnchor}
          known={savedNow?.id === articleId}
          saved={shownSaved}
          unavailable={screen.status === 'ready' && screen.data.missing}
          onClose={() => closeMenu()}
          onSelect={choose}
        />
      )}
    </>
  );

  return (
    <ScreenFrame
      appBar={
        <ScreenAppBar
          title={<DataText name text={data?.header ?? ''} />}
          titleFromData
          actions={actions}
        />
      }
      // a kept copy is rendered whole at once, pictures and all: too much for the tap's own frame
      bodyAfterFirstFrame={stored !== undefined}
    >
      {/* Sideways drags are never the browser's: over the error view, which has no swipe of
          its own, one would take the browser back in its history, closing the screen. */}
      <div ref={markRoot} className="q-fill" style={{ touchAction: 'pan-y' }}>
        <LoadingView
          state={screen}
          onRetry={read.retry}
          progress={answersAtOnce ? <></> : undefined}
        >
          {(article) => (
            <SwipeableColumn
              key={stored === undefined ? article.title : turns}
              allowed={allowedSwipes(position, idList.length)}
              neighbours={{ previous: position > 0, next: position < idList.length - 1 }}
              article={articleId}
              onSwiped={onSwiped}
            >
              {article.missing ? (
                <EmptyState text={MISSING_ARTICLE_TEXT} />
              ) : (
                <ArticleColumn
                  data={article}
                  loadImage={loadImage}
                  textMode={textMode}
                  adID={articleAds}
                />
              )}
            </SwipeableColumn>
          )}
        </LoadingView>
      </div>
      {parts && <parts.ActionNotice notice={notice} onClose={() => setNotice(undefined)} />}
    </ScreenFrame>
  );
}

interface ArticleColumnProps {
  data: ArticleData;
  loadImage: boolean;
  textMode: string;
  adID: AdMap;
}

// A long word, such as an address, wraps instead of running off the screen.
const selectable = { userSelect: 'text', px: 1.5, overflowWrap: 'anywhere' } as const;
// Each paragraph takes its own direction from its first letters, so one quoted in another
// script lines up as it reads.
const bodyText = {
  ...selectable,
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
  unicodeBidi: 'plaintext',
} as const;

/** Rendered once per load: nothing in it changes until the next article arrives. */
const ArticleColumn = memo(function ArticleColumn({
  data,
  loadImage,
  textMode,
  adID,
}: ArticleColumnProps) {
  const { split } = data;
  const pane = usePaneArticle();
  return (
    <Box
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        gap: 1,
        pb: 2,
        // about 70 characters of the body text to a line, centred on a wide window
        maxWidth: '44rem',
        mx: 'auto',
      }}
      data-testid="article"
    >
      <ContentPageImage
        content={data.content}
        loadImage={loadImage}
        textMode={textMode}
        renderViewer={renderViewer}
      />
      <Typography
        variant="h5"
        component="h2"
        dir="auto"
        sx={selectable}
        // beside a list, a choice there moves the focus here
        ref={pane?.titleRef}
        tabIndex={pane ? -1 : undefined}
        data-testid="article-title"
      >
        <DataText text={data.title} />
      </Typography>
      <Typography variant="body2" sx={selectable} data-testid="article-date">
        {data.dateText}
      </Typography>
      <Typography
        variant="h6"
        component="div"
        dir="auto"
        sx={bodyText}
        data-testid="article-first-part"
      >
        {split.firstPart}
      </Typography>
      <AdBanner size="MEDIUM_RECTANGLE" unitId={adID.rectangle_ad_id} />
      {split.showSecondPart && (
        <Typography
          variant="h6"
          component="div"
          dir="auto"
          sx={bodyText}
          data-testid="article-second-part"
        >
          {split.secondPart}
        </Typography>
      )}
      {split.showBannerAd && <AdBanner size="BANNER" unitId={adID.banner_ad_id} />}
    </Box>
  );
});

/** The viewer over an article: the entry's address follows the picture on show. */
function ArticleViewer({ onImageChanged, ...props }: PictureViewerProps) {
  const viewerAddress = useScreenAddress();
  const changed = (position: number) => {
    onImageChanged(position);
    const { address } = viewerAddress;
    if (address.route === '/ContentPage') {
      viewerAddress.replace({ ...address, picture: position + 1 });
    }
  };
  return <PhotoGallery {...props} onImageChanged={changed} />;
}

// one function for every article, so that the memoized column is not rendered again for it
const renderViewer: RenderViewer = (props) => <ArticleViewer {...props} />;
