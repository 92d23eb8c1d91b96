import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import type { Course } from '../../../lib/model/course';
import { SafeArea } from '../../../lib/view/safe_area';
import { registry } from '../../../platform/registry/controller_registry';
import { textStyle, themeColor } from '../../../theme/text_style';
import { Helper } from '../../../utils/helper';
import { useTapDebouncer } from '../../common/buttons/use_tap_debouncer';
import { ZuviTitle } from '../../common/cards/zuvi_title';
import { ZuviBackground } from '../../common/containers/zuvi_background';
import { CourseButton } from './course_button';
import { LEFT_TAB_TITLE } from '../page/home_texts';

/**
 * The courses of the tab: the moods by position (equal positions keep the catalogue's order), then the
 * adventures in catalogue order. Other types are not shown.
 */
export function leftTabCourses(catalogue: Pick<ZuviController, 'moods' | 'adventures'>): Course[] {
  const moods = [...catalogue.moods].sort((a, b) => a.position - b.position);
  return [...moods, ...catalogue.adventures];
}

/** The home's courses tab: a question over one button per mood and adventure, two to a row. */
export const HomeLeftTab = observer(function HomeLeftTab() {
  const [catalogue] = useState(() => registry.find(ZuviController));
  // One debouncer for every button: a second tap anywhere in the list opens nothing more.
  const debounce = useTapDebouncer();
  const courses = leftTabCourses(catalogue);
  const content = (
    <div className="home-tab-end" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
      <div style={{ paddingBottom: 30 }}>
        <SafeArea sides={['top', 'left', 'right']}>
          <div style={{ padding: '25px 20px' }}>
            <ZuviTitle text={LEFT_TAB_TITLE} style={textStyle('displaySmall', { fontSize: 26, fontWeight: 500 })} textAlign="left" />
          </div>
        </SafeArea>
        <SafeArea sides={['left', 'right', 'bottom']}>
          <ul style={{ listStyle: 'none', margin: '0 auto', padding: 0, width: 'calc(100% - 30px)', display: 'flex', flexWrap: 'wrap', gap: 10 }}>
            {courses.map((course) => (
              <li key={course.id} style={{ width: 'calc((100% - 10px) / 2)' }}>
                <CourseButton course={course} debounce={debounce} />
              </li>
            ))}
          </ul>
        </SafeArea>
      </div>
    </div>
  );
  return <Backdrop>{content}</Backdrop>;
});

const Backdrop = observer(function Backdrop({ children }: { children: ReactNode }) {
  if (Helper.isDarkMode()) return <div style={{ height: '100%', background: themeColor('surfaceVariant') }}>{children}</div>;
  return <ZuviBackground>{children}</ZuviBackground>;
});
