/*
 * Draws a round button holding the picture or the drawing, with a hidden file input behind it. A
 * click on the button opens the input's picker, the chosen file goes to ProfilAvatarState, and
 * observer redraws the button as the state's address, failure or upload flag changes. An image
 * that fails to load reports its address back to the state, which brings the drawing in its place.
 */
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { assetUrl } from '../../../lib/view/asset_url';
import { FadeInOutTransitionner } from '../../../lib/animation/fade_in_out_transitionner';
import { useController } from '../../../platform/registry/use_controller';
import { AccountScope } from '../../../service/account_scope';
import { Storage } from '../../../service/storage';
import { Helper } from '../../../utils/helper';
import { ProfilAvatarState, PICTURE_URL_KEY, toPng, type AvatarServices } from './profil_avatar_state';

export const avatarServices = (): AvatarServices => ({
  // Built at each call, so the path follows the account current at that moment. The extension
  // matches the PNG that toPng produces.
  location: () => `profilpicture/${AccountScope.uid}.png`,
  getUrl: (location) => Storage.getUrlFromGS(location),
  putFile: (file, location) => Storage.putFile(file, location),
  convert: toPng,
  // Read synchronously in the state's constructor, so a kept address can show before the storage
  // has answered.
  readStored: () => Storage.getAppLocalData(PICTURE_URL_KEY),
  store: (url) => Storage.setAppLocalData(PICTURE_URL_KEY, url),
  snack: (title, message) => Helper.snack(title, message),
  // Milliseconds serve as the version of an upload, which gives successive uploads different
  // addresses.
  now: () => Date.now(),
});

/** The person's picture (or the drawing), which a tap replaces with one picked from the device. */
export const ProfilAvatar = observer(function ProfilAvatar({ services = avatarServices }: { size?: number; services?: () => AvatarServices }) {
  const state = useController(ProfilAvatarState, () => new ProfilAvatarState(services()));
  const input = useRef<HTMLInputElement>(null);
  const dark = Helper.isDarkMode();
  // Read once per render so that the image's key, source and error handler share one address: a
  // late error from an older picture names that older address and cannot hide a newer one.
  const shown = state.shown;
  return (
    <>
      <button
        type="button"
        aria-label="Changer ma photo de profil"
        aria-busy={state.uploading}
        onClick={() => input.current?.click()}
        style={{ width: 60, height: 60, borderRadius: '50%', border: 'none', padding: 0, flex: 'none', position: 'relative', background: 'none', cursor: 'pointer' }}
      >
        <span style={{ position: 'absolute', inset: 0, borderRadius: '50%', background: dark ? '#2F2772' : '#FFFFFF', opacity: 0.5 }} />
        <span style={{ position: 'absolute', inset: 5 }}>
          <FadeInOutTransitionner durationMs={500}>
            {shown !== null ? (
              <img
                key={shown}
                src={shown}
                alt=""
                data-testid="profil-avatar-picture"
                onError={() => state.pictureFailed(shown)}
                style={{ width: 50, height: 50, borderRadius: '50%', objectFit: 'cover', display: 'block' }}
              />
            ) : (
              <span
                key="drawing"
                data-testid="profil-avatar-drawing"
                style={{ width: 50, height: 50, borderRadius: '50%', background: dark ? '#2F2772' : '#9A4A2B', display: 'flex', justifyContent: 'center', overflow: 'hidden' }}
              >
                <img src={assetUrl('assets/image/drawing/profil_avatar.png')} alt="" style={{ height: '100%' }} />
              </span>
            )}
          </FadeInOutTransitionner>
        </span>
      </button>
      <input
        ref={input}
        type="file"
        accept="image/*"
        hidden
        data-testid="profil-avatar-input"
        onChange={(event) => {
          // Taken before the input is cleared, since clearing also empties its file list. No file
          // gives null, which the state treats as a cancelled pick.
          const file = event.currentTarget.files?.[0] ?? null;
          // Cleared so that picking the same file again still counts as a change.
          event.currentTarget.value = '';
          // Not awaited: the state catches conversion and upload failures and tells the person
          // itself.
          void state.pickUploadProfilePic(file);
        }}
      />
    </>
  );
});
