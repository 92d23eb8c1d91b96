import { observable, runInAction, when } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { EntranceFader } from '../../../lib/animation/entrance_fader';
import { RecoItem } from '../../../lib/model/reco_item';
import type { Ritual } from '../../../lib/model/ritual';
import { debugPrint } from '../../../lib/utils/debug_print';
import { stackOf } from '../../../lib/utils/error_details';
import { SafeArea } from '../../../lib/view/safe_area';
import { registry } from '../../../platform/registry/controller_registry';
import { analyticsLct } from '../../../service/analytics';
import { eventBus } from '../../../service/event_bus';
import { HomeTabBarVisibility } from '../../../service/events';
import { Storage } from '../../../service/storage';
import { textStyle } from '../../../theme/text_style';
import { useIsDark } from '../../../theme/dark_scope';
import { Helper } from '../../../utils/helper';
import { morningExperience, morningPhrases, morningTypes, nightExperience, nightPhrases, nightTypes } from './hardcoded_phrases';
import { HomeRecoCardItem } from './home_reco_card_item';
import { panelColor } from './home_message_pre_gen';
import { recoCardKey } from './home_reco_list';
import { CHECK_IN_UNAVAILABLE, MESSAGE_HEADING } from '../page/home_texts';
import { getStorageImageUrls } from './reco_linking';

export type Period = 'morning' | 'evening';

const draw = (random: () => number, count: number) => Math.floor(random() * count);

/** The ritual card, then two cards of two different kinds, drawn from the period's tables. */
export function drawHardcodedItems(period: Period, random: () => number, fresh: () => number = Math.random): RecoItem[] {
  const experience = period === 'morning' ? morningExperience : nightExperience;
  const types: readonly string[] = period === 'morning' ? morningTypes : nightTypes;
  const phrases: readonly (readonly string[])[] = period === 'morning' ? morningPhrases : nightPhrases;
  const items = [new RecoItem({ type: 'experience', text: experience[draw(fresh, experience.length)]! })];
  let previous = '';
  while (items.length < 3) {
    const b = draw(random, phrases.length);
    const kind = types[b]!;
    if (kind === previous) continue;
    const table = phrases[b]!;
    items.push(new RecoItem({ type: kind, text: table[draw(random, table.length)]! }));
    previous = kind;
  }
  return items;
}

/** How long the cards wait for the ritual of the day: a ritual query that failed never brings one. */
export const RITUAL_WAIT_MS = 15_000;

/**
 * Loads the saved cards of this half of the day, else draws three and links them (waiting for the
 * ritual of the day when it is not loaded yet, up to `ritualWaitMs`), then saves them. Gives null when
 * that fails.
 */
export async function loadRandomReco(
  period: Period,
  random: () => number,
  catalogue: ZuviController,
  user: UserController,
  closed: () => boolean,
  ritualWaitMs = RITUAL_WAIT_MS,
): Promise<RecoItem[] | null> {
  try {
    const saved = Storage.getRecoList();
    if (saved.length > 0) return saved;
    const items = drawHardcodedItems(period, random);
    const ritual = async (): Promise<Ritual> => {
      await when(() => catalogue.currentRitual !== null || closed(), { timeout: ritualWaitMs });
      if (catalogue.currentRitual === null) throw new Error('closed before the ritual was loaded');
      return catalogue.currentRitual;
    };
    await getStorageImageUrls(items, {
      random,
      ritual,
      zuvis: () => catalogue.zuvis,
      doneIds: () => user.doneIds,
      foundIds: () => user.foundIds,
      log: debugPrint,
    });
    void Storage.saveRecoList(items).catch((error: unknown) => !closed() && analyticsLct().logError('HomeMessageHardcoded', 'saveRecoList', error, stackOf(error)));
    return items;
  } catch (error) {
    if (!closed()) analyticsLct().logError('HomeMessageHardcoded', 'loadRandomReco', error, stackOf(error));
    return null;
  }
}

/**
 * The three fixed cards of this half of the day, loaded or drawn (and saved) when first shown. When they
 * cannot be made, and when `showBar` is set, the bar shows, so that the rest of the app stays within reach.
 */
export const HardcodedRecoCards = observer(function HardcodedRecoCards({ showBar = false }: { showBar?: boolean }) {
  const [period] = useState<Period>(() => (Helper.isMorningHour(new Date().getHours()) ? 'morning' : 'evening'));
  const [catalogue] = useState(() => registry.find(ZuviController));
  const [user] = useState(() => registry.find(UserController));
  const [items, setItems] = useState<RecoItem[] | null>(null);

  useEffect(() => {
    if (showBar) eventBus.fire(new HomeTabBarVisibility(false));
  }, [showBar]);

  useEffect(() => {
    // Observable, so that a wait for the ritual ends with the view.
    const closed = observable.box(false);
    const random = Math.random;
    void loadRandomReco(period, random, catalogue, user, () => closed.get()).then((loaded) => {
      if (closed.get()) return;
      if (loaded === null) {
        // Nothing to tap: the bar shows, so the rest of the app stays within reach.
        eventBus.fire(new HomeTabBarVisibility(false));
        return;
      }
      setItems(loaded);
    });
    return () => runInAction(() => closed.set(true));
  }, [period, catalogue, user]);

  if (!items) return null;
  return (
    <EntranceFader delayMs={1000} durationMs={200} offset={{ x: 0, y: 32 }}>
      {items.map((item, index) => (
        <HomeRecoCardItem key={recoCardKey(item, index)} item={item} />
      ))}
    </EntranceFader>
  );
});

/** Says, in one line, that the personal message cannot be had now. */
export function CheckInUnavailable() {
  return <p style={textStyle('bodyLarge', { margin: '0 0 5px', fontSize: 17 })}>{CHECK_IN_UNAVAILABLE}</p>;
}

/**
 * "Votre rituel" and three cards made from fixed tables: the check-in skipped, or (`unavailable`) the
 * check-in out of reach, which says so and shows the bar.
 */
export const HomeMessageHardcoded = observer(function HomeMessageHardcoded({ unavailable = false }: { unavailable?: boolean }) {
  const dark = useIsDark();
  return (
    <div style={{ width: '100%', height: '100%', boxSizing: 'border-box', background: panelColor(dark), padding: '0 25px', paddingTop: 'env(safe-area-inset-top)' }}>
      <SafeArea sides={['left', 'right', 'bottom']} style={{ height: '100%' }}>
        <div className="home-tab-end" style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
            <div style={{ height: 10 }} />
            <h2 style={textStyle('displayMedium', { fontSize: 33, margin: 0 })}>{MESSAGE_HEADING}</h2>
            <div style={{ height: 25 }} />
            {unavailable && <CheckInUnavailable />}
            <HardcodedRecoCards showBar={unavailable} />
          </div>
        </div>
      </SafeArea>
    </div>
  );
});
