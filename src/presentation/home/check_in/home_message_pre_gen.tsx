/*
 * Replays a finished message from storage: picture, title and text, then its cards and the event
 * card, in one scrolling column. Nothing is loaded or streamed here, as the content comes from the
 * message passed in. The entrances are staggered by their delays: picture block at 0 ms, text at
 * 800, cards at 1000.
 */
import { observer } from 'mobx-react-lite';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import type { Message } from '../../../lib/model/message';
import { SafeArea } from '../../../lib/view/safe_area';
import { ShaderGradientOpacity } from '../../../lib/view/shader_gradient_opacity';
import { useIsDark } from '../../../theme/dark_scope';
import { HomeMessageImage } from './home_message_image';
import { HomeMessageText } from './home_message_text';
import { HomeRecoCardItem } from './home_reco_card_item';
import { recoCardKey } from './home_reco_list';
import { HomeZuviEventCard } from './home_zuvi_event_card';
import './home_middle_tab.css';

/**
 * Shared with the fixed-cards view, so a change of colour here alters both panels.
 */
export const panelColor = (dark: boolean) => (dark ? '#02091E' : '#EAD9C8');

/** A stored message with its cards, as it was made. */
export const HomeMessagePreGen = observer(function HomeMessagePreGen({ message }: { message: Message }) {
  const dark = useIsDark();
  // The border-box sizing keeps the side padding and top inset within the full width and height.
  // The inner column does the scrolling, and its contained overscroll is not passed on to the page
  // around it. The text gets firstVisit false, so no tutorial bubble appears on a stored message.
  return (
    <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', background: panelColor(dark), padding: '0 25px', paddingTop: 'env(safe-area-inset-top)' }}>
      <SafeArea sides={['left', 'right', 'bottom']} style={{ height: '100%' }}>
        <div className="home-fill">
        <ShaderGradientOpacity fraction={0.05}>
          <div className="home-tab-end" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
              <div style={{ height: 10 }} />
              <HomeMessageImage imageUrl={message.imageUrl} />
              <div style={{ height: 20 }} />
              <HomeMessageText title={message.title} description={message.description} delayMs={800} firstVisit={false} />
              <div style={{ height: 25 }} />
              <EntranceFader delayMs={1000} durationMs={200} offset={{ x: 0, y: 32 }}>
                {message.recoList.map((item, index) => (
                  <HomeRecoCardItem key={recoCardKey(item, index)} item={item} />
                ))}
                <HomeZuviEventCard />
              </EntranceFader>
              <div style={{ height: 100 }} />
            </div>
          </div>
        </ShaderGradientOpacity>
          </div>
      </SafeArea>
    </div>
  );
});
