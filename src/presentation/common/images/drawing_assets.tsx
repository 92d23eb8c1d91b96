import { observer } from 'mobx-react-lite';
import { useIsDark } from '../../../theme/dark_scope';
import { ImageAll } from './image_all';

/** The location of one of the app's own line drawings: white lines in dark mode, dark lines otherwise. */
export function drawingAssetLocation(id: string, dark: boolean): string {
  return `assets/image/drawing/${id}_${dark ? 'white' : 'black'}.png`;
}

/** One of the app's own line drawings ("respiration", "travel", "treasure", "gift", "solitude"), fitted inside its box. */
export const DrawingAssets = observer(function DrawingAssets({ id }: { id: string }) {
  return <ImageAll location={drawingAssetLocation(id, useIsDark())} fit="contain" alignment="center" />;
});
