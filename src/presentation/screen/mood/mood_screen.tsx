/*
 * Shows a mood course as one scrolling page: a header that collapses, the session to discover,
 * then the playlists, either in one column for a small course or behind tabs. `MoodScreen.show`
 * pushes the route with the course as argument, `MoodScreen` checks that argument, and `MoodPage`
 * creates the `MoodState` that the child components read. The selected tab is local to the page,
 * while the sessions and their order come from the state. Taps on the card and on the rows go
 * through one debounced handler to `state.goToZuvi`.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { Course } from '../../../lib/model/course';
import type { Zuvi } from '../../../lib/model/zuvi';
import { SafeArea } from '../../../lib/view/safe_area';
import type { RouteEntry } from '../../../platform/navigation/app_navigator';
import { appNavigator } from '../../../platform/navigation/navigation';
import { useController } from '../../../platform/registry/use_controller';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { useTapDebouncer } from '../../common/buttons/use_tap_debouncer';
import { BackArrowButton } from './back_arrow_button';
import { MOOD_ROUTE } from '../course/content_routes';
import { MoodHeader } from './mood_header';
import { MoodPlaylistType } from './mood_playlist_type';
import { MoodRandomList } from './mood_random_list';
import { ALL_TYPES_LABEL, MoodState, playlistTypeLabel } from './mood_state';
import { MoodTabBar } from './mood_tab_bar';
import { PlaylistTypeTab } from './playlist_type_tab';

/**
 * Matches the back arrow's box: a 48 px button with 4 px of padding on either side.
 */
const COLLAPSED_HEIGHT = 56;

/** Closes the page of this entry, and only while it is the top page: a late tap never closes the page under it. */
function closePage(routeKey: string): void {
  const navigator = appNavigator();
  if (navigator.current?.key === routeKey) navigator.back();
}

/**
 * Moves the header's drawing up at half the speed of the scroll and fades it as the header collapses to
 * its pinned band.
 */
function useCollapsingHeader(expandedHeight: number) {
  // Styles are written straight to the element on scroll, which spares the page a React render for
  // each scroll event.
  const scroller = useRef<HTMLDivElement>(null);
  const drawing = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const list = scroller.current;
    if (!list) return;
    // The distance over which the header collapses: 130 - 56 = 74 px on a small device, 120 - 56 =
    // 64 px elsewhere.
    const range = expandedHeight - COLLAPSED_HEIGHT;
    const onScroll = () => {
      const element = drawing.current;
      if (!element) return;
      // Clamped because an elastic overscroll can make `scrollTop` negative, and because past the
      // range the header is pinned and the drawing must stay put.
      const moved = Math.min(Math.max(list.scrollTop, 0), range);
      // The header itself rises with the scroll, so pushing the drawing down by half leaves it
      // rising at half speed. At 32 px of a 64 px range it is shifted by 16 px and its opacity is
      // 0.5.
      element.style.transform = `translateY(${moved / 2}px)`;
      element.style.opacity = String(1 - moved / range);
    };
    // Passive, since the handler never cancels the scroll and the browser need not wait for it.
    list.addEventListener('scroll', onScroll, { passive: true });
    return () => list.removeEventListener('scroll', onScroll);
  }, [expandedHeight]);
  return { scroller, drawing };
}

const MoodPage = observer(function MoodPage({ course, routeKey }: { course: Course; routeKey: string }) {
  // One state per opened page: two pages of the same course never share (or remove) each other's.
  const state = useController(MoodState, () => new MoodState(course), { tag: routeKey });
  const debounced = useTapDebouncer();
  // The card and the rows share this handler, so a double tap on either starts the session once.
  const onTap = debounced((zuvi: Zuvi) => state.goToZuvi(zuvi));
  const [tab, setTab] = useState(0);
  // Two mood pages can be in the document together; a prefix per page keeps their tab and panel
  // ids distinct.
  const ids = useId();
  const expandedHeight = Helper.isSmallDevice() ? 130 : 120;
  const { scroller, drawing } = useCollapsingHeader(expandedHeight);

  const name = (
    <h1 style={{ margin: 0, padding: '8px 15px 0', textAlign: 'center', ...textStyle('bodyLarge', { fontSize: 22, fontWeight: 400 }) }}>
      {course.name}
    </h1>
  );
  // "Tous" takes index 0, so tab `i` stands for `playlistTypes[i - 1]`.
  const tabLabels = [ALL_TYPES_LABEL, ...state.playlistTypes.map(playlistTypeLabel)];
  const tabId = (index: number) => `${ids}-tab-${index}`;

  return (
    <main aria-label={course.name} style={{ position: 'relative', width: '100%', height: '100%', background: themeColor('background') }}>
      <SafeArea style={{ height: '100%' }}>
        <div ref={scroller} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div
            style={{
              position: 'sticky',
              top: COLLAPSED_HEIGHT - expandedHeight,
              height: expandedHeight,
              zIndex: 1,
              overflow: 'hidden',
              background: themeColor('background'),
            }}
          >
            <div ref={drawing}>
              <MoodHeader state={state} />
            </div>
          </div>
          {state.isSmallCourse ? (
            <>
              <div style={{ paddingBottom: 25 }}>{name}</div>
              <MoodRandomList state={state} onTap={onTap} />
              {state.playlistTypes.map((type) => (
                <MoodPlaylistType key={type} state={state} type={type} onTap={onTap} />
              ))}
            </>
          ) : (
            <>
              {name}
              <MoodRandomList state={state} onTap={onTap} />
              <div style={{ padding: '25px 0 15px' }}>
                <MoodTabBar labels={tabLabels} selected={tab} onSelect={setTab} tabId={tabId} panelId={`${ids}-panel`} />
              </div>
              <PlaylistTypeTab state={state} index={tab} onTap={onTap} id={`${ids}-panel`} tabId={tabId(tab)} />
            </>
          )}
          <div style={{ height: 30 }} />
        </div>
      </SafeArea>
      <SafeArea sides={['top', 'left']} style={{ position: 'absolute', top: 0, left: 0, zIndex: 2 }}>
        <div style={{ padding: 4 }}>
          <BackArrowButton onPressed={() => closePage(routeKey)} />
        </div>
      </SafeArea>
    </main>
  );
});

/** The page of a programme course: its drawing, a session to discover and its sessions by playlist. */
export function MoodScreen({ entry }: { entry: RouteEntry }) {
  // The route's arguments are untyped here, so anything but a `Course` renders nothing.
  if (!(entry.args instanceof Course)) return null;
  return <MoodPage course={entry.args} routeKey={entry.key} />;
}

/** Opens the page of the course; resolves when it has closed. */
MoodScreen.show = async function show(course: Course): Promise<void> {
  await appNavigator().push(MOOD_ROUTE, course);
};
