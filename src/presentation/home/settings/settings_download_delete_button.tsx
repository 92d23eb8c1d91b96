/*
 * Draws an icon-only button that runs the caller's `onRemove`. With no visible text, it takes its
 * accessible name from `label`, which should say which download it removes.
 */
import { textStyle } from '../../../theme/text_style';
import { ImageAll } from '../../common/images/image_all';

export const CLOUD_REMOVE = 'assets/image/download/cloud-remove.svg';

/** The cloud that removes a download. */
export function SettingsDownloadDeleteButton({ onRemove, label }: { onRemove: () => void; label: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onRemove}
      style={{ padding: 4, border: 'none', background: 'transparent', cursor: 'pointer', flex: 'none', display: 'flex' }}
    >
      <ImageAll location={CLOUD_REMOVE} color={String(textStyle('displayLarge').color)} width={35} height={35} fit="contain" />
    </button>
  );
}
