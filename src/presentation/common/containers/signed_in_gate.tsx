import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { signedInSession } from '../../../data/controller/signed_in_session';
import { themeColor } from '../../../theme/text_style';
import { LoadingSpinner } from './loading_spinner';

/**
 * A page of the signed-in person: its views come once every controller of that person is registered, with a
 * wait in their place until then. Once shown they stay, through the leaving that closes the page: the
 * controllers go only after the page has left the screen.
 */
export const SignedInGate = observer(function SignedInGate({ children }: { children: ReactNode }) {
  const ready = signedInSession.ready;
  const [opened, setOpened] = useState(ready);
  if (ready && !opened) setOpened(true);
  if (opened || ready) return children;
  return (
    <div
      data-waiting="signed-in"
      style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: themeColor('background') }}
    >
      <LoadingSpinner size={64} />
    </div>
  );
});
