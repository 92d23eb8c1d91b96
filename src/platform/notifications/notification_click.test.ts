/*
 * Runs the handling of a notification tap against a list of window addresses and compares the
 * focus and open calls it leads to, in order.
 */
import { describe, expect, it } from 'vitest';
import { openAppFromNotification, type ClientsLike } from './notification_click';

const APP = 'https://zuvira.example/';

/**
 * Both actions write to the same `done` list, so an extra call fails a case as surely as a missing
 * one.
 */
function clients(urls: string[]) {
  const done: string[] = [];
  const fake: ClientsLike = {
    matchAll: async () => urls.map((url) => ({ url, focus: async () => void done.push(`focus ${url}`) })),
    openWindow: async (url) => void done.push(`open ${url}`),
  };
  return { fake, done };
}

describe('openAppFromNotification', () => {
  it.each([
    ['focuses the window of the app', ['https://other.example/', `${APP}home`], [`focus ${APP}home`]],
    ['opens the app when no window shows it, rather than bring another forward', ['https://other.example/'], [`open ${APP}`]],
    ['opens the app rather than focus a window of a look-alike address', ['https://zuvira.example.other/home'], [`open ${APP}`]],
    ['opens the app when it has no window', [], [`open ${APP}`]],
  ])('%s', async (_label, urls, expected) => {
    const { fake, done } = clients(urls);
    await openAppFromNotification(fake, APP);
    expect(done).toEqual(expected);
  });
});
