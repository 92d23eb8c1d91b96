import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { signedInSession } from '../../../data/controller/signed_in_session';
// Drawn by the style sheet: the first page's script stays as small as it was.
import './signed_in_gate.css';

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
  return <div className="signed-in-wait" role="progressbar" aria-label="Chargement" />;
});
