// The time from the tap that starts a session to the audio's first "playing" event, in headless Chromium,
// for a downloaded file and for a file streamed from the local server, each beside the browser's own floor
// (the same file played by a bare audio element in the same page). Runs on the end-to-end build.
import { startBenchApp } from './bench_app.mjs';

const RUNS = Number(process.env.BENCH_PLAY_RUNS ?? 20);
const STREAMED = { id: 'sos_souffle', url: '/demo-media/zuvi/sos_souffle.mp3' };
const DOWNLOADED = { id: 'sos_ancrage', gsUrl: 'gs://zuvira-demo/zuvi/sos_ancrage.mp3', name: 'Ancrage express' };

export async function benchPlayback(executablePath) {
  const { base, page, close } = await startBenchApp(executablePath, ['--autoplay-policy=no-user-gesture-required']);
  try {
    const started = () => page.waitForFunction(() => window.__zuvira?.startup.includes('App') && window.__zuviraTest, null, { timeout: 30_000 });
    await page.goto(base);
    await started();
    await page.evaluate(async () => {
      const backend = window.__zuviraTest.backend();
      const user = await backend.auth.createUser('bench@example.com', 'Sésame-ouvre-toi');
      await backend.db.setDocument(`user/${user.uid}`, { uid: user.uid, email: 'bench@example.com', name: 'Banc' });
    });
    await page.reload();
    await started();
    await page.waitForFunction((id) => {
      const ok = window.__zuviraTest.startSession(id);
      if (ok) window.__zuviraTest.closeTop();
      return ok;
    }, STREAMED.id, { timeout: 30_000, polling: 200 });
    await page.evaluate(async (s) => {
      await window.__zuviraTest.downloads.downloadSession(s);
    }, DOWNLOADED);
    await page.waitForFunction((id) => window.__zuviraTest.downloads.hasFile(id), DOWNLOADED.id, { timeout: 30_000, polling: 200 });

    return await page.evaluate(
      async ({ runs, streamed, downloaded }) => {
        const t = window.__zuviraTest;
        const player = t.playerAudio();
        const median = (v) => {
          const s = [...v].sort((a, b) => a - b);
          const m = s.length >> 1;
          return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
        };
        const pause = (ms) => new Promise((r) => setTimeout(r, ms));
        // A start that has not played after this long never will: it is counted, not waited for.
        const within = (promise, ms) => Promise.race([promise, new Promise((r) => setTimeout(() => r(null), ms))]);
        const never = { streamed: 0, streamedFloor: 0, downloaded: 0, downloadedFloor: 0, refused: 0 };
        // From the tap (the start event) to the shared player's first "playing".
        const session = async (id) => {
          let resolve;
          const playing = new Promise((r) => (resolve = r));
          let armed = false;
          const sub = player.playingStream.subscribe((p) => {
            if (armed && p) resolve(performance.now());
          });
          armed = true;
          const t0 = performance.now();
          // The page refusing the start (its session unknown) is the bench's fault, told apart from the player's.
          if (!t.startSession(id)) never.refused += 1;
          const t1 = await within(playing, 10_000);
          sub.unsubscribe();
          t.closeTop();
          await player.stop();
          await pause(150);
          return t1 === null ? null : t1 - t0;
        };
        const bare = async (url) => {
          const audio = new Audio();
          const playing = new Promise((r) => audio.addEventListener('playing', () => r(performance.now()), { once: true }));
          const t0 = performance.now();
          audio.src = url;
          void audio.play();
          const t1 = await within(playing, 10_000);
          audio.pause();
          audio.removeAttribute('src');
          audio.load();
          await pause(150);
          return t1 === null ? null : t1 - t0;
        };
        const localUrl = await t.localFileUrl(downloaded.id);
        const out = { streamed: [], streamedFloor: [], downloaded: [], downloadedFloor: [] };
        const add = (key, value) => (value === null ? (never[key] += 1) : out[key].push(value));
        for (let i = 0; i < runs; i++) {
          add('streamed', await session(streamed.id));
          add('streamedFloor', await bare(streamed.url));
          add('downloaded', await session(downloaded.id));
          add('downloadedFloor', await bare(localUrl));
        }
        return { ...Object.fromEntries(Object.entries(out).map(([k, v]) => [k, v.length ? median(v) : NaN])), never, starts: runs };
      },
      { runs: RUNS, streamed: STREAMED, downloaded: DOWNLOADED },
    );
  } finally {
    await close();
  }
}
