// One call for tests: every platform facade on its in-memory or recording form.
import { useStoreBackend, memoryBackend } from "./store";
import { useClock, fakeClock } from "./clock";
import { useRandom, scriptedRandom } from "./random";
import { useAudio, recordingAudio } from "./audio";
import { recordingHaptics } from "./haptics";
import { useVisibility, fakeVisibility } from "./visibility";
import { useHistory, fakeHistory } from "./history";
import { useViewport, fakeViewport } from "./viewport";
import { usePage, fakePage } from "./page";
import { useHttp, fakeHttp } from "./http";
import { useDownload, fakeDownload } from "./download";

export function fakePlatform(opts: { store?: Record<string, string>; random?: number[] } = {}) {
  const store = memoryBackend(opts.store);
  const clock = fakeClock();
  const audio = recordingAudio();
  const visibility = fakeVisibility();
  const history = fakeHistory();
  const viewport = fakeViewport();
  const page = fakePage();
  const http = fakeHttp();
  const download = fakeDownload();
  useStoreBackend(store);
  useClock(clock);
  useRandom(scriptedRandom(opts.random ?? []));
  useAudio(audio);
  const vibrations = recordingHaptics();
  useVisibility(visibility);
  useHistory(history);
  useViewport(viewport);
  usePage(page.backend);
  useHttp(http.impl);
  useDownload(download);
  return { store, clock, audio, vibrations, visibility, history, viewport, page, http, download };
}
