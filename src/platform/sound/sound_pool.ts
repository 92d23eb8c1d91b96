/** Short sound effects: loaded once, played from the start each time. */
export class SoundPool {
  private readonly sounds = new Map<number, HTMLAudioElement>();
  private nextId = 1;

  /** Loads a sound; resolves with its id once it can play through, fails when it cannot be loaded. */
  load(url: string, timeoutMs = 10_000): Promise<number> {
    return new Promise((resolve, reject) => {
      const audio = new Audio();
      audio.preload = 'auto';
      const timer = setTimeout(() => done(new Error(`Sound ${url} took too long to load`)), timeoutMs);
      const done = (error?: Error) => {
        clearTimeout(timer);
        audio.oncanplaythrough = null;
        audio.onerror = null;
        if (error) return reject(error);
        const id = this.nextId++;
        this.sounds.set(id, audio);
        resolve(id);
      };
      audio.oncanplaythrough = () => done();
      audio.onerror = () => done(new Error(`Sound ${url} could not be loaded`));
      audio.src = url;
      audio.load();
    });
  }

  async play(id: number): Promise<void> {
    const audio = this.sounds.get(id);
    if (!audio) throw new Error(`No sound loaded with id ${id}`);
    audio.currentTime = 0;
    await audio.play();
  }
}
