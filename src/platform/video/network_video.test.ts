/*
 * Drives a `NetworkVideo` over a `FakeVideo`, so media events come only when a test sends them.
 * The element factory is replaced before each test, and `fake` is set when a `NetworkVideo` is
 * constructed, so a test must build its video before touching `fake`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeVideo } from './fake_video';
import { NetworkVideo, videoElements } from './network_video';

describe('NetworkVideo', () => {
  let fake: FakeVideo;
  beforeEach(() => {
    vi.spyOn(videoElements, 'create').mockImplementation(() => {
      fake = new FakeVideo();
      return fake.element;
    });
  });

  it('opens its address and knows the length once the element does', async () => {
    const video = new NetworkVideo('https://media.example/a.mp4');
    const opened = video.initialize();
    expect(fake.sources).toEqual(['https://media.example/a.mp4']);
    // The element's duration is still NaN here, which reads as zero.
    expect(video.duration.inMilliseconds).toBe(0);
    fake.load(12.5);
    await opened;
    fake.at(3.25);
    expect([video.duration.inMilliseconds, video.position.inMilliseconds]).toEqual([12_500, 3_250]);
  });

  it.each([
    ['the file cannot be read', () => fake.fail()],
    ['it is disposed first', (video: NetworkVideo) => video.dispose()],
  ])('fails to open when %s', async (_, stop) => {
    const video = new NetworkVideo('https://media.example/a.mp4');
    const opened = video.initialize();
    // Comes before the await, since only this call settles `opened`.
    stop(video);
    await expect(opened).rejects.toThrow();
  });

  it('tells its listeners of each change until disposed, then lets the file go', async () => {
    const video = new NetworkVideo('https://media.example/a.mp4');
    const heard: string[] = [];
    video.addListener((change) => heard.push(change));
    const opened = video.initialize();
    fake.load(10);
    await opened;
    await video.play();
    fake.at(1);
    video.dispose();
    fake.at(2);
    // The pause made by `dispose` is not heard, because the listeners go before the element is
    // paused.
    expect(heard).toEqual(['loadedmetadata', 'play', 'timeupdate']);
    expect([fake.paused, fake.element.hasAttribute('src')]).toEqual([true, false]);
    await expect(video.play()).rejects.toThrow();
  });
});
