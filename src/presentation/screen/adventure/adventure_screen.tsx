import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { Course } from '../../../lib/model/course';
import { SafeArea } from '../../../lib/view/safe_area';
import { ZuviBackButton } from '../../../lib/view/zuvi_back_button';
import type { RouteEntry } from '../../../platform/navigation/app_navigator';
import { appNavigator } from '../../../platform/navigation/navigation';
import { useController } from '../../../platform/registry/use_controller';
import { themeColor } from '../../../theme/text_style';
import { useTapDebouncer } from '../../common/buttons/use_tap_debouncer';
import { TextListSlider } from '../../common/text/text_list_slider';
import { AdventureHeader } from './adventure_header';
import { AdventureList } from './adventure_list';
import { AdventureState } from './adventure_state';
import { ChakraList } from './chakra_list';
import { ADVENTURE_ROUTE } from '../course/content_routes';

export const CHAKRAS_TAG = 'chakras';

// Each view of the cross-fade takes the whole page: the fade centres its children without stretching them.
const whole: CSSProperties = { width: '100cqw', height: '100cqh' };

const AdventurePage = observer(function AdventurePage({ course, routeKey }: { course: Course; routeKey: string }) {
  // One state per opened page: two pages of the same course never share (or remove) each other's.
  const state = useController(AdventureState, () => new AdventureState(course), { tag: routeKey });
  const debounced = useTapDebouncer();

  let content;
  if (state.introTexts.length > 0) {
    content = (
      <div key="intro" style={whole}>
        <TextListSlider texts={state.introTexts} close={() => state.closeIntro()} />
      </div>
    );
  } else if (course.tag === CHAKRAS_TAG) {
    content = (
      <div key="chakras" style={whole}>
        <ChakraList state={state} debounced={debounced} />
      </div>
    );
  } else {
    content = (
      <div key="list" style={{ ...whole, display: 'flex', flexDirection: 'column' }}>
        <AdventureHeader state={state} />
        <AdventureList state={state} debounced={debounced} />
      </div>
    );
  }

  return (
    <main aria-label={course.name} style={{ position: 'relative', width: '100%', height: '100%', background: themeColor('background') }}>
      <SafeArea sides={['top', 'left', 'right']} style={{ height: '100%' }}>
        <div style={{ height: '100%', containerType: 'size' }}>
          <FadeInOutTransitionner durationMs={500}>{content}</FadeInOutTransitionner>
        </div>
      </SafeArea>
      <div style={{ position: 'absolute', top: 0, left: 0, zIndex: 2 }}>
        <ZuviBackButton />
      </div>
    </main>
  );
});

/** The page of an adventure: its introduction, then its sessions in order, or the chakras. */
export function AdventureScreen({ entry }: { entry: RouteEntry }) {
  if (!(entry.args instanceof Course)) return null;
  return <AdventurePage course={entry.args} routeKey={entry.key} />;
}

/** Opens the page of the adventure; resolves when it has closed. */
AdventureScreen.show = async function show(course: Course): Promise<void> {
  await appNavigator().push(ADVENTURE_ROUTE, course);
};
