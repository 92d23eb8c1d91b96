/*
 * Shows the message heading with a square picture below it, and counts the view once there is an
 * address. While the address is empty, only the surface-coloured square is drawn, so the layout
 * does not jump when the picture arrives. MessagePicture then chooses how to load it from the form
 * of the address. The counting runs beside the rendering and cannot hold it up.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { analyticsLct } from '../../../service/analytics';
import { Storage } from '../../../service/storage';
import { textStyle, themeColor } from '../../../theme/text_style';
import { useIsDark } from '../../../theme/dark_scope';
import { ColoredTag } from '../../common/cards/colored_tag';
import { ImageAll } from '../../common/images/image_all';
import { ImageGs } from '../../common/images/image_gs';
import { isStorageLocation } from '../../screen/history/history_entries';
import { MESSAGE_HEADING, MESSAGE_PICTURE_ERROR, MESSAGE_TAG } from '../page/home_texts';

const FIRST_VIEW_KEY = 'firstImageGenerationViewedTriggered';

/**
 * Sends the first-view event unless the stored flag is already true, then sets the flag. A storage
 * failure is swallowed, so the ordinary view below is still logged.
 */
async function countView(gone: () => boolean): Promise<void> {
  try {
    if (Storage.getAppLocalData(FIRST_VIEW_KEY) !== true) analyticsLct().trackSimpleEvent('firstImageGenerationViewed');
    await Storage.setAppLocalData(FIRST_VIEW_KEY, true);
  } catch {
    // Only the first-view count is lost.
  }
  // Checked after the awaited write: a view that unmounted in the meantime is not logged.
  if (!gone()) analyticsLct().logImageMessageViewed();
}

/**
 * The message's picture under its heading, with the day-period tag; with no address yet, its place (the
 * picture of a check-in that could not be completed may still be coming).
 */
export const HomeMessageImage = observer(function HomeMessageImage({ imageUrl }: { imageUrl: string }) {
  const isDark = useIsDark();
  const pending = imageUrl === '';
  // Depends on whether an address exists, not on its text. Going from empty to an address counts a
  // view; replacing one address by another does not count a second.
  useEffect(() => {
    if (pending) return;
    let gone = false;
    void countView(() => gone);
    return () => {
      gone = true;
    };
  }, [pending]);
  // The picture stops 13 pixels above the bottom of its box and the tag sits at the very bottom,
  // so the tag hangs over the lower edge. The picture has faded in by 900 ms (500 + 400), well
  // before the tag starts at 2000.
  return (
    <EntranceFader delayMs={0} durationMs={400} offset={{ x: 0, y: 32 }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <div style={{ height: 5 }} />
        <h2 style={textStyle('displayMedium', { fontSize: 33, margin: 0 })}>{MESSAGE_HEADING}</h2>
        <div style={{ height: 15 }} />
        <div style={{ position: 'relative', width: 'calc(100vw - 50px)', maxWidth: '100%', aspectRatio: '1 / 1', paddingBottom: 13 }}>
          <div style={{ position: 'absolute', inset: '0 0 13px 0', borderRadius: 30, background: themeColor('surface') }} />
          <div style={{ position: 'absolute', inset: '0 0 13px 0', borderRadius: 30, overflow: 'hidden' }}>
            {!pending && (
              <EntranceFader delayMs={500} durationMs={400} offset={{ x: 0, y: 0 }}>
                <div style={{ width: '100%', aspectRatio: '1 / 1' }}>
                  <MessagePicture imageUrl={imageUrl} />
                </div>
              </EntranceFader>
            )}
          </div>
          {!pending && (
            <div style={{ position: 'absolute', left: 10, bottom: 0 }}>
              <EntranceFader delayMs={2000} durationMs={400} offset={{ x: 0, y: 0 }}>
                <ColoredTag text={MESSAGE_TAG + (isDark ? 'soir' : 'matin')} backgroundColor="#E5D0BF" textColor="#02091E" />
              </EntranceFader>
            </div>
          )}
        </div>
      </div>
    </EntranceFader>
  );
});

/**
 * The tests run in order: an address containing "assets" goes to ImageAll, a storage location to
 * ImageGs, and the rest to a plain img. The failed state belongs to that img alone, whose load
 * error swaps it for a text.
 */
function MessagePicture({ imageUrl }: { imageUrl: string }) {
  const [failed, setFailed] = useState(false);
  if (imageUrl.includes('assets')) return <ImageAll location={imageUrl} fit="contain" />;
  if (isStorageLocation(imageUrl)) return <ImageGs location={imageUrl} fit="cover" />;
  if (failed) {
    return <div style={{ height: '100%', display: 'grid', placeItems: 'center', ...textStyle('bodyMedium') }}>{MESSAGE_PICTURE_ERROR}</div>;
  }
  return <img src={imageUrl} alt="" onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }} />;
}
