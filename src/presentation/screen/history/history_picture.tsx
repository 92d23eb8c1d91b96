import { useState } from 'react';
import { textStyle } from '../../../theme/text_style';
import { ImageGs } from '../../common/images/image_gs';
import { isStorageLocation } from './history_entries';
import { HISTORY_PICTURE_FAILED } from './history_texts';

/** A message picture: from the cloud storage for a "gs://" location, else from the web, with a sign when it fails. */
export function HistoryPicture({ location }: { location: string }) {
  const [failed, setFailed] = useState(false);
  if (isStorageLocation(location)) return <ImageGs location={location} fit="cover" />;
  if (failed) {
    return (
      <span style={{ ...textStyle('bodySmall'), display: 'grid', placeItems: 'center', height: '100%', textAlign: 'center' }}>
        {HISTORY_PICTURE_FAILED}
      </span>
    );
  }
  return (
    <img
      src={location}
      alt=""
      onError={() => setFailed(true)}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}
