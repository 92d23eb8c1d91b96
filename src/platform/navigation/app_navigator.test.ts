import { afterEach, describe, expect, it } from 'vitest';
import { delivered } from '../../test_support/delivered';
import { AppNavigator, type BackGuard } from './app_navigator';
import { MemoryHistory } from './history_port';

function setup() {
  const history = new MemoryHistory('/home');
  const nav = new AppNavigator(history);
  nav.start('/splashscreen');
  return { history, nav };
}
const names = (nav: AppNavigator) => nav.stack.map((e) => e.name);
/** The history's moves are reported, and followed, by then. */
const settle = delivered;

describe('AppNavigator', () => {
  let nav: AppNavigator | undefined;
  afterEach(() => nav?.stop());

  it('starts on its first page whatever address it was loaded at', () => {
    const s = setup();
    nav = s.nav;
    expect(names(s.nav)).toEqual(['/splashscreen']);
    expect(s.history.path).toBe('/splashscreen');
    expect(s.history.entries).toHaveLength(1);
  });

  it('pushes pages with their arguments and gives the result they are closed with', async () => {
    const s = setup();
    nav = s.nav;
    s.nav.offAllNamed('/home');
    const closed = s.nav.push<string>('/ending', { entry: 42 });
    expect(s.nav.current).toMatchObject({ name: '/ending', args: { entry: 42 } });
    expect(s.history.path).toBe('/ending');
    s.nav.back('done');
    await expect(closed).resolves.toBe('done');
    await settle();
    expect(names(s.nav)).toEqual(['/home']);
    expect(s.history.path).toBe('/home');
  });

  it('clears the stack, closing every page without a result', async () => {
    const s = setup();
    nav = s.nav;
    const settings = s.nav.push('/settings');
    s.nav.push('/fav');
    s.nav.offAllNamed('/onboarding');
    await expect(settings).resolves.toBeUndefined();
    expect(names(s.nav)).toEqual(['/onboarding']);
    s.nav.back();
    expect(names(s.nav)).toEqual(['/onboarding']);
  });

  it('goes back to a named page, or to the first one when it is not on the stack', async () => {
    const s = setup();
    nav = s.nav;
    s.nav.offAllNamed('/home');
    s.nav.push('/settings');
    s.nav.push('/fav');
    s.nav.push('/share');
    s.nav.popUntil('/home');
    await settle();
    expect(names(s.nav)).toEqual(['/home']);
    expect(s.history.path).toBe('/home');
    s.nav.push('/fav');
    s.nav.popUntil('/nowhere');
    expect(names(s.nav)).toEqual(['/home']);
  });

  it("follows the browser's back by closing the pages above", async () => {
    const s = setup();
    nav = s.nav;
    s.nav.offAllNamed('/home');
    const video = s.nav.push('/video');
    s.history.go(-1);
    await expect(video).resolves.toBeUndefined();
    expect(names(s.nav)).toEqual(['/home']);
  });

  it('keeps the page when the browser goes back while a blocking overlay is up, or past the first page', async () => {
    const s = setup();
    nav = s.nav;
    let guard: ReturnType<BackGuard> = 'blocked';
    s.nav.setBackGuard(() => guard);
    s.nav.offAllNamed('/home');
    s.nav.push('/settings');
    s.history.go(-1);
    await settle();
    expect(names(s.nav)).toEqual(['/home', '/settings']);
    expect(s.history.path).toBe('/settings');
    guard = 'none';
    s.history.go(-1);
    await settle();
    expect(names(s.nav)).toEqual(['/home']);
  });
});
