import { observer } from 'mobx-react-lite';
import { useState, type Ref } from 'react';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import type { Course } from '../../../lib/model/course';
import type { Zuvi } from '../../../lib/model/zuvi';
import { Color } from '../../../lib/types/color';
import { registry } from '../../../platform/registry/controller_registry';
import { useIsDark } from '../../../theme/dark_scope';
import { textStyle } from '../../../theme/text_style';
import { themeMode } from '../../../theme/theme_mode';
import { DrawingCourse } from '../images/drawing_course';
import { ImageAll } from '../images/image_all';
import { ShrinkText } from '../text/shrink_text';

const DARK_CARD = new Color(0xff2f2772).toCss();
const LIGHT_CARD = '#FFFFFF';

export const shareLogoLocation = (isDark: boolean) => `assets/image/logo/logo_${isDark ? 'night' : 'day'}.png`;
const LOGO_HEIGHT = 40;
/** The logo's pictures are 15 by 4. */
const LOGO_WIDTH = (LOGO_HEIGHT * 15) / 4;

/** The small logo at the card's bottom right. */
export function buildLogoMinimal(isDark: boolean) {
  return (
    <div style={{ display: 'flex', justifyContent: 'flex-end', paddingRight: 10, width: '100%', boxSizing: 'border-box' }}>
      <ImageAll location={shareLogoLocation(isDark)} width={LOGO_WIDTH} height={LOGO_HEIGHT} fit="contain" />
    </div>
  );
}

/**
 * The session's course. A session whose tag no course has gets a course drawn from the catalogue: that draw
 * is kept for the card's life (while the course stays in the catalogue), so the picture does not change at
 * each render, between two captures or under the person's eyes.
 */
function useCourseOf(zuvi: Zuvi): Course | null {
  const controller = registry.find(ZuviController);
  const courses = controller.courses;
  const [drawn, setDrawn] = useState<Course | null>(null);
  const tagged = courses.find((course) => course.tag === zuvi.tag);
  if (tagged) return tagged;
  const kept = drawn && courses.find((course) => course.id === drawn.id);
  if (kept) return kept;
  const course = controller.getCourseBy(zuvi);
  if (course !== drawn) setDrawn(course);
  return course;
}

export interface ZuviShareCardProps {
  zuvi: Zuvi;
  /** Given by the page that takes a picture of the card: the element to capture. */
  captureRef?: Ref<HTMLDivElement>;
}

/** The card of a session that the share pages show and turn into a picture. */
export const ZuviShareCard = observer(function ZuviShareCard({ zuvi, captureRef }: ZuviShareCardProps) {
  const isDark = useIsDark();
  const course = useCourseOf(zuvi);
  const card = (
    <div
      style={{
        width: '100%',
        height: '50vh',
        boxSizing: 'border-box',
        borderRadius: 15,
        background: isDark ? DARK_CARD : LIGHT_CARD,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        overflow: 'hidden',
      }}
    >
      <div style={{ width: '25vh', height: '25vh', flex: 'none' }}>
        <DrawingCourse id={course?.id} />
      </div>
      <div style={{ padding: '0 15px 10px', width: '100%', boxSizing: 'border-box' }}>
        <ShrinkText
          text={zuvi.name}
          maxLines={2}
          maxFontSize={themeMode.theme.text.headlineMedium.size}
          minFontSize={12}
          style={textStyle('headlineMedium', { textAlign: 'center', margin: 0 })}
        />
      </div>
      {buildLogoMinimal(isDark)}
    </div>
  );
  if (captureRef === undefined) return card;
  return <div ref={captureRef}>{card}</div>;
});
