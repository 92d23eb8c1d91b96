/*
 * Draws the home's tabs as a row of picture buttons and moves a tab controller when one is tapped.
 * The selected tab is not kept here: it is read from the controller's index on each render, so a
 * change made elsewhere, such as the page's answer to `GoZuviTab`, moves the selection too.
 * Pictures, labels and panel ids are matched by index, so the three lists must keep the same
 * order.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { SafeArea } from '../../../lib/view/safe_area';
import { themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { ImageAll } from '../../common/images/image_all';
import { HomeTabController } from './home_tab_controller';
import { HOME_NAVIGATION_LABEL, HOME_TAB_LABELS } from './home_texts';
import { useHomeTabBarHidden } from './use_home_tab_bar_hidden';

/**
 * In pixels, set on the tablist inside `SafeArea` rather than on the `nav` around it.
 */
const BAR_HEIGHT = 60;

interface TabPicture {
  /** The picture of the selected tab, in the dark and in the light theme. */
  active: { dark: string; light: string };
  /** The outline of a tab not selected, tinted with the theme's on-background colour. */
  idle: string;
  /**
   * The side in pixels of the square picture, given to both the box and the image so that they
   * agree.
   */
  side: (selected: boolean, dark: boolean) => number;
}

/**
 * A picture's position is the index passed to `animateTo`, and the controllers are made for three
 * tabs: adding one here alone would give a button whose tap is ignored as out of range.
 */
export const HOME_TAB_PICTURES: readonly TabPicture[] = [
  {
    active: { dark: 'assets/image/tab/left_dark_active.png', light: 'assets/image/tab/left_light_active.png' },
    idle: 'assets/image/tab/left.svg',
    side: () => 30,
  },
  {
    active: { dark: 'assets/image/tab/middle_dark_active.png', light: 'assets/image/tab/middle_light_active.png' },
    idle: 'assets/image/tab/middle.svg',
    // Selected in the dark theme gives 45; selected in the light theme, or not selected in either,
    // gives 30.
    side: (selected, dark) => (selected && dark ? 45 : 30),
  },
  {
    active: { dark: 'assets/image/tab/profile_right_dark_active.png', light: 'assets/image/tab/profile_right_light_active.png' },
    idle: 'assets/image/tab/profile_right.svg',
    side: () => 25,
  },
];

export interface HomeTabBarProps {
  controller?: HomeTabController;
  /** Given by the scaffold; the bar is always 60 high. */
  height?: number;
  /** The ids of the tab panels, for each tab to name the one it controls. */
  panelIds?: readonly string[];
}

/** The home's bottom bar: three picture tabs, hidden until the person's controller says to show it. */
export const HomeTabBar = observer(function HomeTabBar({ controller, panelIds }: HomeTabBarProps) {
  // The initializer runs on the first render only, so a different `controller` passed later is not
  // taken up. Without one, the bar makes its own, which no tab view follows.
  const [tabs] = useState(() => controller ?? new HomeTabController(3, 0));
  const hidden = useHomeTabBarHidden();
  // Must stay below the hooks, which React needs in the same order on each render. The component
  // stays mounted while hidden, so a controller it made itself keeps its index.
  if (hidden) return null;
  const dark = Helper.isDarkMode();
  return (
    <nav aria-label={HOME_NAVIGATION_LABEL} style={{ background: themeColor('surfaceVariant') }}>
      <SafeArea sides={['left', 'right', 'bottom']}>
        <div role="tablist" style={{ height: BAR_HEIGHT, display: 'flex' }}>
          {HOME_TAB_PICTURES.map((picture, index) => {
            // Read during the observer's render, which is what makes the bar render again when the
            // index changes.
            const selected = tabs.index === index;
            const side = picture.side(selected, dark);
            return (
              <button
                key={index}
                type="button"
                role="tab"
                aria-selected={selected}
                aria-label={HOME_TAB_LABELS[index]}
                aria-controls={panelIds?.[index]}
                onClick={() => tabs.animateTo(index)}
                style={{
                  flex: 1,
                  display: 'grid',
                  placeItems: 'center',
                  padding: index === 0 ? '15px 0' : 0,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  WebkitTapHighlightColor: 'transparent',
                }}
              >
                <span data-picture={selected ? picture.active[dark ? 'dark' : 'light'] : picture.idle} style={{ width: side, height: side, display: 'block' }}>
                  {selected ? (
                    <ImageAll location={picture.active[dark ? 'dark' : 'light']} width={side} height={side} fit="contain" />
                  ) : (
                    <ImageAll location={picture.idle} color={themeColor('onBackground')} width={side} height={side} fit="contain" />
                  )}
                </span>
              </button>
            );
          })}
        </div>
      </SafeArea>
    </nav>
  );
});
