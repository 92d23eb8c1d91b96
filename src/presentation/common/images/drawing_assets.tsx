import { observer } from 'mobx-react-lite';
import { useIsDark } from '../../../theme/dark_scope';
import { assetUrl } from './image_box';

/** The location of one of the app's own line drawings: white lines in dark mode, dark lines otherwise. */
export function drawingAssetLocation(id: string, dark: boolean): string {
  return `assets/image/drawing/${id}_${dark ? 'white' : 'black'}.png`;
}

/**
 * One of the app's own line drawings ("respiration", "travel", "treasure", "gift", "solitude"), fitted inside
 * its box. Drawn as ImageAll draws an asset, without ImageAll's storage code: the splash shows one.
 */
export const DrawingAssets = observer(function DrawingAssets({ id }: { id: string }) {
  return (
    <img
      src={assetUrl(drawingAssetLocation(id, useIsDark()))}
      alt=""
      style={{ width: '100%', height: '100%', display: 'block', objectFit: 'contain', objectPosition: 'center' }}
    />
  );
});
