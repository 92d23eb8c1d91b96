import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { OverlayLayer } from '../../../platform/ui/overlay_layer';
import { overlays } from '../../../platform/ui/overlay_store';
import { ReminderType } from '../../../service/reminder_type';
import type { TimeOfDay } from '../../../utils/helper';
import { ReminderPickerDialog } from './reminder_picker_dialog';

// Wheels that have not reported yet: a tap on "Activer" can come before their first report.
vi.mock('../pickers/time_wheel', async (original) => ({
  ...(await original<typeof import('../pickers/time_wheel')>()),
  TimeWheel: () => null,
}));

afterEach(() => {
  while (overlays.closeTop());
});

it.each([
  ['20:00', [20, 0]],
  ['07:07', [7, 5]],
])('gives the time the wheels start on (%s) before they have reported', async (defaultTime, expected) => {
  render(<OverlayLayer dark={false} />);
  let picked!: Promise<TimeOfDay | undefined>;
  act(() => {
    picked = overlays.open<TimeOfDay>((close) => <ReminderPickerDialog type={ReminderType.night} defaultTime={defaultTime} close={close} />);
  });
  fireEvent.click(await screen.findByRole('button', { name: 'Activer' }));
  const at = await picked;
  expect(at && [at.hour, at.minute]).toEqual(expected);
});
