/*
 * Draws the card of a practised session or ritual: its name, a tag with its type, and a small
 * drawing. A course id found on mounting selects the course's drawing; without one, the picture is
 * a file named after the item and the theme. A tap hands the whole entry back to the caller, which
 * decides what it opens.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import type { History } from '../../../lib/model/history';
import { Ritual } from '../../../lib/model/ritual';
import { Zuvi } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { useIsDark } from '../../../theme/dark_scope';
import { ColoredTag } from '../../common/cards/colored_tag';
import { DrawingCourse } from '../../common/images/drawing_course';
import { ImageAll } from '../../common/images/image_all';
import { HistoryCardFrame } from './history_card_frame';
import { HistoryCardTitle } from './history_card_title';
import { capitalized, getItemType, getRitualAsset } from './history_entries';

/** The course whose drawing a session's card shows, chosen once for the card (a session of no course gets one at random). */
function courseIdOf(item: unknown): string | null {
  // A ritual, or a session shown while no `ZuviController` is registered, gives null, and the card
  // then falls back to the asset picture. The registration is tested before `find` asks for the
  // controller.
  if (!(item instanceof Zuvi) || !registry.isRegistered(ZuviController)) return null;
  return registry.find(ZuviController).getCourseBy(item)?.id ?? null;
}

/** A session's or a ritual's card: a tap plays the session again or opens the ritual. */
export const ProfileHistoryCard = observer(function ProfileHistoryCard({ entry, onTap }: { entry: History; onTap: (entry: History) => void }) {
  // The cast checks nothing at run time: the caller has to keep messages and oracle cards away
  // from this card.
  const item = entry.item as Zuvi | Ritual;
  const dark = useIsDark();
  // The initialiser runs once per mounted card. Calling `courseIdOf` in the render body could swap
  // a randomly chosen drawing each time the observer renders again.
  const [courseId] = useState(() => courseIdOf(item));
  // An entry of another type still gets a card, but one whose frame receives no tap handler.
  const tappable = entry.type === 'ritual' || entry.type === 'zuvi';
  return (
    <HistoryCardFrame height={80} onTap={tappable ? () => onTap(entry) : undefined}>
      <span style={{ flex: '1 1 0', minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
        <HistoryCardTitle text={item.name} />
        <ColoredTag text={capitalized(getItemType(item.type))} faded />
      </span>
      <span style={{ width: 50, height: 50, flex: 'none' }}>
        {courseId !== null ? (
          <span data-shared-tag={courseId} style={{ display: 'block', width: '100%', height: '100%' }}>
            <DrawingCourse id={courseId} fit="contain" />
          </span>
        ) : (
          <ImageAll location={`assets/image/drawing/${getRitualAsset(item.name)}_${dark ? 'white' : 'black'}.png`} fit="contain" />
        )}
      </span>
    </HistoryCardFrame>
  );
});
