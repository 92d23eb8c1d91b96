/*
 * Renders the message page directly, with hand-made route entries, to see that it takes its
 * content from the entry's arguments. Each case runs in a test app with the zuvi and user
 * controllers put in the registry beforehand.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserController } from '../../../data/controller/user_controller';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { Message } from '../../../lib/model/message';
import { User } from '../../../lib/model/user';
import { registry } from '../../../platform/registry/controller_registry';
import { openTestApp, type TestApp } from '../../../test_support/test_app';
import { HistoryMessagePage } from './history_message_page';
import { HISTORY_MESSAGE_ROUTE } from './history_routes';

describe('HistoryMessagePage', () => {
  let app: TestApp;
  beforeEach(async () => {
    app = await openTestApp('history-message-page');
    // Stubbed before the controller is created, so that its start-up work does not run here.
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    registry.put(new ZuviController());
    // Needs the app opened above, since the user takes its uid from that app's backend.
    registry.put(new UserController(new User({ uid: app.backend.uid!, email: 'lea@example.com', name: 'Léa' })));
  });
  afterEach(async () => {
    // Puts the real onInit back, so the stub does not leak into later tests.
    vi.restoreAllMocks();
    await app.close();
  });

  it('shows the message it was opened with under a back arrow, and only the arrow without one', () => {
    const message = new Message({ id: 'm1', date: new Date(2026, 5, 1, 9), title: 'Respirer', description: 'Prenez le temps.', imageUrl: 'assets/image/background/moon_night.png' });
    const shown = render(<HistoryMessagePage entry={{ key: 'k1', name: HISTORY_MESSAGE_ROUTE, args: message }} />);
    const page = screen.getByRole('main', { name: 'Respirer' });
    expect(within(page).getByRole('heading', { name: 'Respirer' })).toBeTruthy();
    expect(within(page).getByText('Prenez le temps.')).toBeTruthy();
    expect(within(page).getByRole('button', { name: 'Retour' })).toBeTruthy();
    // Removes the first page, so the queries below cannot find its back button or text.
    shown.unmount();

    render(<HistoryMessagePage entry={{ key: 'k2', name: HISTORY_MESSAGE_ROUTE, args: undefined }} />);
    const bare = screen.getByRole('main', { name: 'Message' });
    // Comparing the whole list of buttons shows that the arrow is there and that nothing else can
    // be pressed.
    expect(within(bare).getAllByRole('button').map((b) => b.getAttribute('aria-label'))).toEqual(['Retour']);
  });
});
