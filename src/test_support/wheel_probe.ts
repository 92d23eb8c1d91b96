import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';
import { WHEEL_SETTLE_MS } from '../presentation/common/pickers/wheel_picker';

/** Scrolls a wheel picker with rows of `rowHeight` to a row and lets it come to rest (fake timers). */
export function turnWheel(wheel: HTMLElement, row: number, rowHeight = 60): void {
  wheel.scrollTop = row * rowHeight;
  fireEvent.scroll(wheel);
  act(() => vi.advanceTimersByTime(WHEEL_SETTLE_MS));
}
