import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent } from 'react';
import { animateElement, type RunningAnimation } from '../../../lib/animation/animate';
import { SafeArea } from '../../../lib/view/safe_area';
import { capturePointer, VerticalDrag } from '../../../lib/view/vertical_drag';
import { Helper } from '../../../utils/helper';
import { AnimatedOpacity } from '../../common/containers/animated_opacity';
import { HomeProgressBar } from '../../home/ritual_controls/home_progress_bar';
import { RitualSwipeChevron } from '../../home/ritual_controls/ritual_swipe_chevron';
import { RitualPageContext } from './ritual_page_context';
import type { RitualPageController, RitualPagerHandle } from './ritual_page_controller';
import type { RitualPagerStep } from './ritual_step';

export const CHEVRON_PAGE_MS = 500;
/** A swipe's release: past this share of the page it moves on, as does a flick this fast (px/s). */
export const PAGE_SWIPE_SHARE = 0.5;
export const PAGE_FLING_PX_S = 500;
export const PAGE_DRAG_SLOP_PX = 8;
const SETTLE_MS = 250;
/** The night's hold zone, in % of the pager: the middle 70 % of its width and 30 % of its height. */
const NIGHT_ZONE = { left: 15, top: 35, width: 70, height: 30 };
const EASE_IN_OUT: [number, number, number, number] = [0.42, 0, 0.58, 1];

export interface RitualPagerProps {
  pageController: RitualPageController;
  onPageChanged: (index: number) => void;
  steps: readonly RitualPagerStep[];
}


const clampPage = (page: number, count: number) => Math.max(0, Math.min(count - 1, page));

/**
 * The ritual's pages, one screen each, moved vertically by swipes (finger or mouse), the chevron and the
 * page controller. Only the current page is mounted, with its neighbour while a swipe or a move shows it;
 * the pages learn through `RitualPageContext` when they become the current one and when they stop being it.
 */
export function RitualPager({ pageController, onPageChanged, steps }: RitualPagerProps) {
  const count = steps.length;
  const [index, setIndex] = useState(() => clampPage(pageController.page, count));
  /** The other page shown while a swipe or a move is under way. */
  const [neighbour, setNeighbour] = useState<number | null>(null);
  const [progressVisible, setProgressVisible] = useState(true);
  const root = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const run = useRef<RunningAnimation | null>(null);
  const runTarget = useRef<number | null>(null);
  const drag = useRef<VerticalDrag | null>(null);
  const swallowClick = useRef(false);
  const scrollAllowed = useRef(true);
  const holding = useRef<number | null>(null);
  const live = useRef({ index, count, onPageChanged, mounted: true });
  live.current = { ...live.current, index, count, onPageChanged };

  const place = (offset: number) => {
    if (track.current) track.current.style.transform = `translateY(${offset}px)`;
  };
  const pageHeight = () => root.current?.getBoundingClientRect().height || window.innerHeight;

  const settle = (to: number) => {
    run.current = null;
    const { index: from, count: n, onPageChanged: changed, mounted } = live.current;
    if (!mounted) return;
    setNeighbour(null);
    pageController.settledOn(to);
    if (to === from) {
      place(0);
      return;
    }
    // Read again before a later move within the same render.
    live.current.index = to;
    changed(to);
    setIndex(to);
    setProgressVisible(to !== n - 1);
  };

  const stopRun = () => {
    const current = run.current;
    run.current = null;
    current?.cancel();
  };

  /** Moves from where the track is now (`from` px) to the page `to`. */
  const animateTo = (to: number, durationMs: number, from = 0) => {
    const { index: at, count: n } = live.current;
    const target = clampPage(to, n);
    if (target === at && from === 0) return;
    // Already on its way there (the chevron and a page's own move at once): the move goes on as it is.
    if (run.current && runTarget.current === target && from === 0) return;
    stopRun();
    if (target !== at) setNeighbour(target);
    const el = track.current;
    if (!el) {
      settle(target);
      return;
    }
    const end = -(target - at) * pageHeight();
    const current = animateElement(el, { transform: [`translateY(${from}px)`, `translateY(${end}px)`] }, { duration: durationMs / 1000, ease: EASE_IN_OUT });
    run.current = current;
    runTarget.current = target;
    void current.finished.then(() => {
      if (run.current === current) settle(target);
    });
  };

  const jumpTo = (to: number) => {
    stopRun();
    drag.current = null;
    settle(clampPage(to, live.current.count));
  };

  // The handle lives with the view; its calls read the latest render through `live`.
  const handle = useRef<RitualPagerHandle | null>(null);
  handle.current ??= {
    animateToPage: (page, ms) => animateTo(page, ms),
    jumpToPage: (page) => jumpTo(page),
  };
  useEffect(() => {
    const pager = handle.current!;
    live.current.mounted = true;
    pageController.attach(pager);
    return () => {
      live.current.mounted = false;
      pageController.detach(pager);
      stopRun();
    };
  }, [pageController]);

  // The track is back under the settled page.
  useLayoutEffect(() => place(0), [index]);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    swallowClick.current = false;
    if (!scrollAllowed.current || run.current || drag.current || e.button !== 0) return;
    drag.current = new VerticalDrag(e.pointerId, e.clientX, e.clientY);
  };

  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dy = e.clientY - d.y;
    if (!d.active) {
      const dx = Math.abs(e.clientX - d.x);
      if (Math.abs(dy) > PAGE_DRAG_SLOP_PX && Math.abs(dy) > dx) {
        d.active = true;
        capturePointer(e.currentTarget, e.pointerId);
      } else {
        if (dx > PAGE_DRAG_SLOP_PX) drag.current = null;
        return;
      }
    }
    const { index: at, count: n } = live.current;
    const h = pageHeight();
    // No page before the first nor after the last: the track stops there, without a bounce.
    let offset = Math.max(-h, Math.min(h, dy));
    if (at === 0) offset = Math.min(0, offset);
    if (at === n - 1) offset = Math.max(0, offset);
    d.offset = offset;
    d.track(e.clientY);
    const shown = offset < 0 ? at + 1 : offset > 0 ? at - 1 : null;
    setNeighbour(shown);
    place(offset);
  };

  const release = (e: PointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.active) return;
    swallowClick.current = true;
    const velocity = d.velocity;
    const share = d.offset / pageHeight();
    const { index: at } = live.current;
    let target = at;
    if (!cancelled && d.offset < 0 && (share <= -PAGE_SWIPE_SHARE || velocity <= -PAGE_FLING_PX_S)) target = at + 1;
    if (!cancelled && d.offset > 0 && (share >= PAGE_SWIPE_SHARE || velocity >= PAGE_FLING_PX_S)) target = at - 1;
    if (d.offset === 0) {
      setNeighbour(null);
      return;
    }
    animateTo(target, SETTLE_MS, d.offset);
  };

  // The click that ends a swipe reaches nothing on the page.
  const onClickCapture = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  const nightZone = index === 0 && Helper.isNightType;
  /** Lets go of the hold, wherever the finger was lifted or cancelled. */
  const stopHold = useRef<(() => void) | null>(null);
  const endHold = () => {
    stopHold.current?.();
    stopHold.current = null;
    holding.current = null;
    scrollAllowed.current = true;
  };
  const inNightZone = (e: PointerEvent<HTMLDivElement>) => {
    const rect = root.current?.getBoundingClientRect();
    if (!rect || rect.width === 0 || rect.height === 0) return false;
    const x = ((e.clientX - rect.left) / rect.width) * 100 - NIGHT_ZONE.left;
    const y = ((e.clientY - rect.top) / rect.height) * 100 - NIGHT_ZONE.top;
    return x >= 0 && x <= NIGHT_ZONE.width && y >= 0 && y <= NIGHT_ZONE.height;
  };
  // The zone is a region the pager watches, not a layer over the page: what the page has there still takes taps.
  const onPointerDownCapture = (e: PointerEvent<HTMLDivElement>) => {
    if (!nightZone || holding.current !== null || !inNightZone(e)) return;
    const pointerId = e.pointerId;
    holding.current = pointerId;
    scrollAllowed.current = false;
    const onLift = (lifted: globalThis.PointerEvent) => {
      if (lifted.pointerId === pointerId) endHold();
    };
    window.addEventListener('pointerup', onLift, true);
    window.addEventListener('pointercancel', onLift, true);
    stopHold.current = () => {
      window.removeEventListener('pointerup', onLift, true);
      window.removeEventListener('pointercancel', onLift, true);
    };
  };
  // A zone that goes away (a later page, the pager gone) holds nothing.
  useEffect(() => endHold, [nightZone]);

  const step = steps[index];
  const progressOpacity = !step || step.hideProgress ? 0 : progressVisible ? 1 : 0;
  const mountedPages = neighbour === null || neighbour === index ? [index] : [index, neighbour];

  return (
    <div
      ref={root}
      data-testid="ritual-pager"
      // A mouse swipe must not select the page's words as it goes.
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', overscrollBehavior: 'none', touchAction: 'none', userSelect: 'none', WebkitUserSelect: 'none' }}
      onPointerDownCapture={onPointerDownCapture}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => release(e, false)}
      onPointerCancel={(e) => release(e, true)}
      onClickCapture={onClickCapture}
    >
      <div ref={track} style={{ position: 'absolute', inset: 0 }}>
        {mountedPages.map((page) => {
          const pageStep = steps[page];
          if (!pageStep) return null;
          return (
            <section
              key={`${page}-${pageStep.id}`}
              data-ritual-page={pageStep.id}
              aria-hidden={page !== index || undefined}
              style={{ position: 'absolute', left: 0, right: 0, height: '100%', top: `${(page - index) * 100}%`, overflow: 'hidden' }}
            >
              <RitualPageContext.Provider value={page === index}>{pageStep.view}</RitualPageContext.Provider>
            </section>
          );
        })}
      </div>
      <div style={{ position: 'absolute', left: 0, top: '50%', transform: 'translateY(-50%)' }}>
        <AnimatedOpacity opacity={progressOpacity} durationMs={200}>
          <HomeProgressBar count={count - 2} index={index} step={1} />
        </AnimatedOpacity>
      </div>
      {/* Only the chevron takes taps: the rest of the strip belongs to the page under it. */}
      <SafeArea style={{ position: 'absolute', left: 0, right: 0, bottom: 0, display: 'flex', justifyContent: 'center', pointerEvents: 'none' }}>
        <RitualSwipeChevron active={index === 0} onTap={() => animateTo(live.current.index + 1, CHEVRON_PAGE_MS)} />
      </SafeArea>
      {nightZone && (
        <div
          data-testid="ritual-hold-zone"
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: `${NIGHT_ZONE.left}%`,
            top: `${NIGHT_ZONE.top}%`,
            width: `${NIGHT_ZONE.width}%`,
            height: `${NIGHT_ZONE.height}%`,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}
