/*
 * These tests check each share type's label and icon, both from the lookup functions and as drawn,
 * then that a tap hands the type back. The last two set the theme mode before rendering and
 * compare the fill, the ink and the measures in dark and light.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { themeMode } from '../../../theme/theme_mode';
import { getAssetsByType, getTextByType, ShareButton, ShareType } from './share_button';
import { tinted } from '../images/tinted_probe';

describe('ShareButton', () => {
  // The mode is held in one shared object, so a forced dark or light would carry over into the
  // next test.
  afterEach(() => themeMode.setMode('system'));

  // Three types share the one message icon, so for them only the label tells the buttons apart.
  it.each([
    [ShareType.instastory, 'STORY', 'assets/image/share/insta.svg'],
    [ShareType.whatsapp, 'WHATSAPP', 'assets/image/share/fbmessenger.svg'],
    [ShareType.sms, 'SMS', 'assets/image/share/fbmessenger.svg'],
    [ShareType.fbstory, 'MESSENGER', 'assets/image/share/fbmessenger.svg'],
    [ShareType.other, 'PARTAGE', 'assets/image/share/other.svg'],
  ])('%s: "%s" with %s', (type, label, icon) => {
    expect([getTextByType(type), getAssetsByType(type)]).toEqual([label, icon]);
    const { container } = render(<ShareButton type={type} onShare={() => undefined} />);
    expect(screen.getByRole('button', { name: label })).toBeTruthy();
    expect(tinted(container, icon)).toBeTruthy();
  });

  it('calls the share callback with its type', () => {
    const onShare = vi.fn();
    render(<ShareButton type={ShareType.other} onShare={onShare} />);
    fireEvent.click(screen.getByRole('button', { name: 'PARTAGE' }));
    // The type comes from the button itself, so one handler can serve several of them.
    expect(onShare).toHaveBeenCalledWith(ShareType.other);
  });

  it('dark: the diagonal gradient, cream icon and label', () => {
    themeMode.setMode('dark');
    render(<ShareButton type={ShareType.instastory} onShare={() => undefined} />);
    const button = screen.getByRole('button', { name: 'STORY' });
    expect(button.style.background).toBe('linear-gradient(to bottom right, #F6C383, #A658EF)');
    expect(screen.getByText('STORY').style.color).toBe('#FBF7F1');
    expect([button.style.height, button.style.margin, button.style.borderRadius]).toEqual(['55px', '10px', '20px']);
    // 70% of the app's frame: 280 px in a 400 px window, and 336 px from 480 px up.
    expect(button.style.width).toBe('calc(0.7 * min(100vw, 480px))');
  });

  it('light: plain cream, icon and label in the secondary colour', () => {
    themeMode.setMode('light');
    const { container } = render(<ShareButton type={ShareType.instastory} onShare={() => undefined} />);
    expect(screen.getByRole('button', { name: 'STORY' }).style.background).toBe('#FBF7F1');
    expect(screen.getByText('STORY').style.color).toBe('var(--color-secondary)');
    // The icon's colour is read as a background colour on the element that `tinted` finds for this
    // file.
    const icon = tinted(container, 'assets/image/share/insta.svg');
    expect(icon.style.backgroundColor).toBe('var(--color-secondary)');
    expect([icon.style.width, icon.style.height]).toEqual(['25px', '25px']);
  });
});
