/*
 * Drives the share card through a real controller held in the registry, changing its observable
 * course list and the theme to see the card follow. Courses are matched to a session by tag, and
 * the random draw is scripted where a session has no matching course, so each test can tell a kept
 * draw from a new one. The controller must be registered before any render, because the card looks
 * it up while rendering.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { runInAction } from 'mobx';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZuviController } from '../../../data/controller/zuvi_controller';
import { ListExtension } from '../../../lib/extension/list_extension';
import { Course } from '../../../lib/model/course';
import { Zuvi } from '../../../lib/model/zuvi';
import { registry } from '../../../platform/registry/controller_registry';
import { themeMode } from '../../../theme/theme_mode';
import { ZuviShareCard } from './zuvi_share_card';

// The drawing itself comes from the storage; here only which course's drawing the card asks for matters.
vi.mock('../images/drawing_course', () => ({
  // Renders nothing without an id, so a null from drawing() below means that the card had no
  // course to show.
  DrawingCourse: ({ id }: { id?: string }) => (id === undefined ? null : <div data-testid="drawing">{id}</div>),
}));

const sleep = new Course({ id: 'c_sleep', tag: 'sleep' });
const sos = new Course({ id: 'c_sos', tag: 'sos' });
const calm = new Course({ id: 'c_calm', tag: 'calm' });
const session = (tag: string) => new Zuvi({ id: 'z1', name: 'Lâcher prise', tag });

const drawing = () => screen.queryByTestId('drawing')?.textContent ?? null;
const logo = (container: HTMLElement) => container.querySelector('img[src*="/logo/"]')?.getAttribute('src');

describe('ZuviShareCard', () => {
  let controller: ZuviController;
  // The write goes through a MobX action; once the card is mounted, callers also wrap it in act so
  // the re-render is done before they assert.
  const setCourses = (courses: Course[]) => runInAction(() => (controller.courses = courses));

  beforeEach(() => {
    // The catalogue is given by the test, not read from the database.
    vi.spyOn(ZuviController.prototype, 'onInit').mockImplementation(() => {});
    controller = registry.put(new ZuviController());
  });
  afterEach(() => {
    // Unmounted before the controller goes, as a page is before sign-out removes the controllers.
    cleanup();
    // Empties the registry, so the next test's put starts from a fresh controller.
    registry.deleteAll();
    // The theme mode is shared by the whole module graph and would otherwise leak into the next
    // test.
    themeMode.setMode('system');
  });

  it("shows the drawing of the course of the session's tag, the name and the logo of the theme", () => {
    setCourses([sos, sleep]);
    themeMode.setMode('dark');
    const { container } = render(<ZuviShareCard zuvi={session('sleep')} />);
    expect(drawing()).toBe('c_sleep');
    expect(screen.getByText('Lâcher prise')).toBeTruthy();
    expect(logo(container)).toBe('/assets/image/logo/logo_night.png');
    act(() => themeMode.setMode('light'));
    expect(logo(container)).toBe('/assets/image/logo/logo_day.png');
  });

  it('keeps the course drawn for a session of no course through re-renders and theme changes', () => {
    setCourses([sos, sleep, calm]);
    // The first draw gives calm and any later one sos, so an unwanted second draw would show up as
    // c_sos.
    const draw = vi.spyOn(ListExtension, 'oneRandom').mockReturnValueOnce(calm).mockReturnValue(sos);
    const { rerender } = render(<ZuviShareCard zuvi={session('lost')} />);
    expect(drawing()).toBe('c_calm');
    act(() => themeMode.setMode('dark'));
    // This is a new session object with the same values, so the kept course cannot depend on the
    // object's identity.
    rerender(<ZuviShareCard zuvi={session('lost')} />);
    expect(drawing()).toBe('c_calm');
    // A catalogue update that still holds the drawn course keeps it too.
    act(() => setCourses([sos, sleep, calm, new Course({ id: 'c_new', tag: 'new' })]));
    expect(drawing()).toBe('c_calm');
    expect(draw).toHaveBeenCalledTimes(1);
  });

  it('draws again when the drawn course leaves the catalogue, and takes the right course once it comes', () => {
    setCourses([sos, calm]);
    vi.spyOn(ListExtension, 'oneRandom').mockReturnValueOnce(calm).mockReturnValue(sos);
    render(<ZuviShareCard zuvi={session('sleep')} />);
    expect(drawing()).toBe('c_calm');
    // With calm gone, the kept course is no longer found by id and a second draw returns sos.
    act(() => setCourses([sos]));
    expect(drawing()).toBe('c_sos');
    // A course with the session's tag takes precedence over the drawn one, even though sos is
    // still in the list.
    act(() => setCourses([sos, sleep]));
    expect(drawing()).toBe('c_sleep');
  });

  it('shows no drawing while the catalogue is empty, then the drawing once it comes', () => {
    render(<ZuviShareCard zuvi={session('sleep')} />);
    expect(drawing()).toBeNull();
    expect(screen.getByText('Lâcher prise')).toBeTruthy();
    act(() => setCourses([sleep]));
    expect(drawing()).toBe('c_sleep');
  });

  it('gives the page that captures it the element around the whole card, and is the same card without it', () => {
    setCourses([sleep]);
    const ref = createRef<HTMLDivElement>();
    const captured = render(<ZuviShareCard zuvi={session('sleep')} captureRef={ref} />);
    expect(ref.current).toBe(captured.container.firstElementChild);
    // The markup is copied before unmounting, then compared with a card rendered without the ref,
    // which has no wrapper and is itself the container's first child.
    const card = ref.current!.firstElementChild!.outerHTML;
    captured.unmount();
    const alone = render(<ZuviShareCard zuvi={session('sleep')} />);
    expect(alone.container.firstElementChild!.outerHTML).toBe(card);
  });
});
