import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import type { Zuvi } from '../../../lib/model/zuvi';
import { ZuviBackButton } from '../../../lib/view/zuvi_back_button';
import { appNavigator } from '../../../platform/navigation/navigation';
import { registry } from '../../../platform/registry/controller_registry';
import { themeColor } from '../../../theme/text_style';
import { DownloadButton } from '../../common/buttons/download_button';
import { FavButton } from '../../common/buttons/fav_button';
import { InfoDialButton } from '../../common/buttons/info_dial_button';
import { MinimizeButton } from '../../common/buttons/minimize_button';
import { usePlayerFinish } from './player_finish';
import { RoundedWhite } from './rounded_white';

export const PLAYER_HEADER_HEIGHT = 70;

/**
 * The players' top bar: the way out on the left (the minimise arrow of the audio sheet, the back chevron of the
 * video page) and, while a session is current, its information, download and favourite buttons on the right.
 */
export const PlayerZuviHeader = observer(function PlayerZuviHeader({ zuvi, video }: { zuvi: Zuvi; video: boolean }) {
  const [zuviController] = useState(() => registry.find(ZuviController));
  const finish = usePlayerFinish();

  // Exactly one page back in all: the minimise arrow goes back by itself once its callback has run, the
  // chevron given a callback does not.
  const onCloseScreen = () => {
    finish.send(zuvi);
    if (video) appNavigator().back();
  };

  return (
    <div style={{ position: 'relative', flex: 'none', height: PLAYER_HEADER_HEIGHT, background: 'transparent' }}>
      <div style={{ position: 'absolute', left: 10, top: 8 }}>
        {video ? <ZuviBackButton onPressed={onCloseScreen} /> : <MinimizeButton onPressed={onCloseScreen} />}
      </div>
      {zuviController.currentZuvi !== null && (
        <div data-testid="player-actions" style={{ position: 'absolute', right: 15, top: 10, display: 'flex', alignItems: 'center' }}>
          {zuvi.summarize !== '' && (
            <RoundedWhite>
              <InfoDialButton text={zuvi.summarize} />
            </RoundedWhite>
          )}
          <div style={{ width: 20 }} />
          <DownloadButton zuvi={zuvi} color={themeColor('onBackground')} disabled={false} size={50} />
          <div style={{ width: 5 }} />
          <FavButton zuvi={zuvi} size={23} />
        </div>
      )}
    </div>
  );
});
