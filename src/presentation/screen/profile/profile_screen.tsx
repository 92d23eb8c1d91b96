import { observer } from 'mobx-react-lite';
import { useId, useState, type KeyboardEvent } from 'react';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ProfileHistoryTab } from '../history/profile_history_tab';
import { ProfileBanner } from './profile_banner';
import { ProfileHeader } from './profile_header';
import { ProfilePracticeTab } from '../practice/profile_practice_tab';

export const HEADER_EXPANDED = 240;
export const HEADER_COLLAPSED = 56;
export const PROFILE_TAB_LABELS = ['Ma pratique', 'Mon voyage'] as const;
const TAB_BAR_HEIGHT = 48;

/** The tab last chosen, for the whole run of the app; the profile first opens on "Ma pratique". */
let storedTabIndex = 0;

export function storedProfileTabIndex(): number {
  return storedTabIndex;
}

/** For tests: back to the first opening of a run. */
export function resetStoredProfileTabIndex(): void {
  storedTabIndex = 0;
}

/**
 * The person's profile: the header with the picture, the name and the banner, which scrolls away up to its
 * last 56 px, then the tab bar, which stays at the top, then the tabs. It all scrolls in one container, so
 * nothing has to keep two scroll positions in step.
 */
export const ProfileScreen = observer(function ProfileScreen() {
  const [index, setIndex] = useState(storedTabIndex);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const id = useId();
  const dark = Helper.isDarkMode();
  const background = dark ? themeColor('surfaceVariant') : themeColor('background');
  const choose = (next: number) => {
    storedTabIndex = next;
    setIndex(next);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'ArrowLeft' && event.key !== 'ArrowRight') return;
    event.preventDefault();
    const next = (index + 1) % 2;
    choose(next);
    document.getElementById(`${id}-tab-${next}`)?.focus();
  };
  return (
    <div ref={setScroller} data-testid="profile-scroll" className="home-tab-end" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain', background }}>
      <div
        data-testid="profile-header"
        style={{ position: 'sticky', top: HEADER_COLLAPSED - HEADER_EXPANDED, height: HEADER_EXPANDED, zIndex: 1, background, overflow: 'hidden' }}
      >
        <ProfileHeader />
        <ProfileBanner />
      </div>
      <div
        role="tablist"
        aria-label="Profil"
        data-testid="profile-tab-bar"
        style={{ position: 'sticky', top: HEADER_COLLAPSED, zIndex: 1, height: TAB_BAR_HEIGHT, display: 'flex', padding: '0 16px', background }}
      >
        {PROFILE_TAB_LABELS.map((label, i) => {
          const selected = i === index;
          return (
            <button
              key={label}
              id={`${id}-tab-${i}`}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={`${id}-panel-${i}`}
              tabIndex={selected ? 0 : -1}
              onClick={() => choose(i)}
              onKeyDown={onKeyDown}
              style={{
                flex: 1,
                border: 'none',
                background: 'none',
                cursor: 'pointer',
                borderBottom: `4px solid ${selected ? (dark ? '#2F2772' : '#E5D0BF') : 'transparent'}`,
                ...textStyle('labelLarge', { fontSize: 16, color: dark ? '#FFFFFF' : '#2F2772' }),
                // 0.75, not fainter: the label of the other tab must stay readable (4.5:1).
                opacity: selected ? 1 : 0.75,
              }}
            >
              {label}
            </button>
          );
        })}
      </div>
      {/* Tall enough for the header to collapse whole, however short the tab. */}
      <div style={{ minHeight: `calc(100% - ${HEADER_COLLAPSED + TAB_BAR_HEIGHT}px)` }}>
        <div role="tabpanel" id={`${id}-panel-0`} aria-labelledby={`${id}-tab-0`} hidden={index !== 0}>
          <ProfilePracticeTab />
        </div>
        <div role="tabpanel" id={`${id}-panel-1`} aria-labelledby={`${id}-tab-1`} hidden={index !== 1}>
          <ProfileHistoryTab scrollContainer={scroller} />
        </div>
      </div>
    </div>
  );
});
