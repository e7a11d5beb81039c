import {
  Activity,
  Fragment,
  Suspense,
  lazy,
  memo,
  useCallback,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import HomeIcon from '@mui/icons-material/Home';
import InfoIcon from '@mui/icons-material/Info';
import SettingsIcon from '@mui/icons-material/Settings';
import TextSnippetIcon from '@mui/icons-material/TextSnippet';
import { t } from '@lingui/core/macro';
import { moreContrast } from './constants/palette.ts';
import { colour } from './theme/theme.ts';
import { HomeState, type HomeContext } from './home_state.ts';
import { afterNextPaint } from './platform/time/after_paint.ts';
import { whenIdle } from './platform/time/when_idle.ts';
import type { AppIdentity } from './solid/utils/misc.ts';
import { AppIcon } from './widgets/app_icon.tsx';
import { HistoryPage } from './widgets/history/history_page.tsx';
import { warmHistoryWhenIdle } from './widgets/history/history_preload.ts';
import { loadAboutDialog } from './widgets/later_parts.ts';
import { LazyTooltip } from './widgets/lazy_tooltip.tsx';
import { LazyPage, PageBoundary, preloadPage } from './widgets/page_boundary.tsx';
import { Timer } from './widgets/timer.tsx';

export { HomeState } from './home_state.ts';

// Loaded as its own chunk the first time Text is tapped.
const loadInstructions = () => import('./widgets/instructions.tsx');
// Its own chunk too, with the modal and focus trap: loaded after the first screen.
const AboutDialog = lazy(() => loadAboutDialog().then((m) => ({ default: m.AboutDialog })));

const barColor = colour('bar');
const screenColor = colour('screen');
const selectedColor = colour('navSelected');
const selectedColorMoreContrast = colour('navSelectedMore');
const pressTint = `color-mix(in srgb, ${colour('primary')} 10%, transparent)`;
const navActionSx = {
  '&:active': { backgroundColor: pressTint },
  '&.Mui-focusVisible': {
    outline: '2px solid',
    outlineColor: 'primary.main',
    outlineOffset: '-2px',
  },
  // The icons keep their 24 at any text size; larger labels wrap and the bar grows to hold them.
  '& .MuiSvgIcon-root': { fontSize: 24 },
  // A single word is never broken, in any language.
  '& .MuiBottomNavigationAction-label': {
    whiteSpace: 'normal',
    overflowWrap: 'normal',
    hyphens: 'manual',
  },
  paddingBlock: '4px',
  '&.Mui-selected': { color: selectedColor },
  [moreContrast]: { '&.Mui-selected': { color: selectedColorMoreContrast } },
} as const;
// An item whose selection does not change is left alone when the page changes.
const NavAction = memo(BottomNavigationAction);

// Built once: the descriptions never change, each mount gets a fresh page state.
const pages: readonly ReactElement[] = [
  <Timer key="timer" />,
  <LazyPage key="instructions" load={loadInstructions} props={{}} />,
  <HistoryPage key="history" />,
];

// The labels are read at each render, in the language shown.
const items = [
  { label: () => t`Home`, icon: <HomeIcon /> },
  // Its code is fetched when the app is idle, or at the latest as the press begins.
  {
    label: () => t`Text`,
    icon: <TextSnippetIcon />,
    onPress: () => void preloadPage(loadInstructions),
  },
  { label: () => t`History`, icon: <SettingsIcon /> },
] as const;
// Made ready, hidden, while its item is pressed: the tap then only shows it.
const readyOnPress = [1];

const pageSx = {
  // Fills the area so a page may fill it too; smaller pages stay centred.
  width: '100%',
  height: '100%',
  overflow: 'auto',
  display: 'flex',
  justifyContent: 'safe center',
  alignItems: 'safe center',
} as const;

// Left alone when only the page changes.
const TopBar = memo(function TopBar({
  state,
  version,
}: {
  state: HomeState<ReactElement>;
  version: string;
}) {
  // Until the version has been read the state holds the word, in English.
  const shown = version === 'Unknown' ? t`Unknown` : version;
  return (
    <AppBar
      position="static"
      sx={{
        bgcolor: barColor,
        // The bar's colour reaches the screen edges; its contents stay clear of cut-outs.
        pt: 'env(safe-area-inset-top)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Toolbar>
        <AppIcon size={40} />
        <Box sx={{ width: 20, flexShrink: 0 }} />
        {/* Name and version share a line; where larger text leaves no room, the version moves
            under the name rather than pushing the info button off the screen. */}
        <Box
          sx={{
            flexGrow: 1,
            minWidth: 0,
            display: 'flex',
            flexWrap: 'wrap',
            alignItems: 'center',
            py: 0.5,
          }}
        >
          <Typography variant="h6" component="h1" sx={{ flexGrow: 1 }}>
            Tavinel
          </Typography>
          {/* The bar's own text style (body medium) at size 10. A new element for each version:
              the version arriving is new content, and nothing already on screen moves for it. */}
          <Typography key={version} variant="body2" component="span" sx={{ fontSize: '0.625rem' }}>
            {t`Version ${shown}`}
          </Typography>
          {/* The 50 before the info button, given up first where the line is short. */}
          <Box sx={{ flex: '1000 0 0', maxWidth: 50 }} />
        </Box>
        <IconButton
          aria-label={t`Popup a window about the app.`}
          onClick={() => void state._openAbout()}
          sx={{ color: 'inherit' }}
        >
          {/* The tooltip, coming later, holds on to a cover over the button rather than the
              button itself, so the button stays the same element, focus and all. */}
          <LazyTooltip title={t`Popup a window about the app.`}>
            <Box
              component="span"
              aria-hidden="true"
              sx={{ position: 'absolute', inset: 0, borderRadius: '50%' }}
            />
          </LazyTooltip>
          <InfoIcon />
        </IconButton>
      </Toolbar>
    </AppBar>
  );
});

export function Home() {
  const [state] = useState(() => new HomeState(pages, {}, readyOnPress));
  const onItemTapped = useCallback(
    (_event: unknown, index: number) => state._onItemTapped(index),
    [state],
  );
  const onItemPressed = useMemo(
    () =>
      items.map((item, index) => () => {
        if ('onPress' in item) item.onPress();
        state._onItemPressed(index);
      }),
    [state],
  );
  const [about, setAbout] = useState<{ identity: AppIdentity; open: boolean } | null>(null);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);

  useEffect(() => {
    const context: HomeContext = { showAbout: (identity) => setAbout({ identity, open: true }) };
    state.attach(context);
    state.initState();
    const cancel = afterNextPaint(() => {
      state.firstFrameShown();
      warmHistoryWhenIdle();
      // The reading page's few KB and its italic face, so a tap on Text shows it in one frame.
      whenIdle(() => {
        preloadPage(loadInstructions)
          .then((module) => module.warm())
          .catch(() => undefined); // a tap tries again, and says so if it fails
      }, 5000);
    });
    return () => {
      cancel();
      state.detach(context);
    };
  }, [state]);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100dvh', bgcolor: screenColor }}>
      <TopBar state={state} version={state._appVersion} />
      <Box
        component="main"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'grid',
          gridTemplate: 'minmax(0, 1fr) / minmax(0, 1fr)',
          placeItems: 'center',
          overflow: 'hidden',
        }}
      >
        {/* Each page in a box of its own: a page left is unmounted, scroll position and all. A
            page that may be readied on a press always sits in an Activity, so it keeps its
            place in the tree when it is shown; the others never do, so the first screen
            hydrates in one piece. */}
        {state.pagesInTree.map(({ index, page, shown, readiedOnPress }) => {
          const box = (
            <Box sx={pageSx}>
              <PageBoundary>{page}</PageBoundary>
            </Box>
          );
          return readiedOnPress ? (
            <Activity key={index} mode={shown ? 'visible' : 'hidden'}>
              {box}
            </Activity>
          ) : (
            <Fragment key={index}>{box}</Fragment>
          );
        })}
      </Box>
      <BottomNavigation
        component="nav"
        showLabels
        value={state._selectedIndex}
        onChange={onItemTapped}
        sx={{
          bgcolor: barColor,
          flexShrink: 0,
          height: 'auto',
          minHeight: 56,
          // The items keep their 56 above the home indicator.
          boxSizing: 'content-box',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {items.map((item, index) => (
          <NavAction
            key={index}
            label={item.label()}
            icon={item.icon}
            value={index}
            onPointerDown={onItemPressed[index]}
            // No ripple: a press shows as a tint while the finger is down, and the keyboard's
            // focus as a ring. Three ripples re-rendered on every page switch cost the page
            // that a tap opens a sixth of its first frame.
            disableRipple
            sx={navActionSx}
          />
        ))}
      </BottomNavigation>
      {about && (
        <Suspense fallback={null}>
          <AboutDialog
            identity={about.identity}
            open={about.open}
            onClose={() => setAbout({ ...about, open: false })}
          />
        </Suspense>
      )}
    </Box>
  );
}
