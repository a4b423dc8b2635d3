// One call for tests: every platform facade on its in-memory or recording form.
import { useStoreBackend, memoryBackend } from "./store";
import { useClock, fakeClock } from "./clock";
import { useRandom, scriptedRandom } from "./random";
import { useAudio, recordingAudio, useSynth, recordingSynth } from "./audio";
import { recordingHaptics } from "./haptics";
import { useVisibility, fakeVisibility } from "./visibility";
import { useHistory, fakeHistory } from "./history";
import { useViewport, fakeViewport } from "./viewport";
import { usePage, fakePage } from "./page";
import { useHttp, fakeHttp } from "./http";
import { useShell, fakeShell } from "./shell";
import { usePhoto, fakePhoto } from "./photo";

/**
 * Installs a new fake behind the facades set below and returns the fakes, so a test can drive and
 * inspect them. The installs replace module-level state, so code that uses a facade after this
 * call reaches the fakes of the latest call.
 */
export function fakePlatform(opts: { store?: Record<string, string>; random?: number[] } = {}) {
  const store = memoryBackend(opts.store);
  const clock = fakeClock();
  const audio = recordingAudio();
  const visibility = fakeVisibility();
  const history = fakeHistory();
  const viewport = fakeViewport();
  const page = fakePage();
  const http = fakeHttp();
  const shell = fakeShell();
  const photo = fakePhoto();
  // Also drops observer wrappers and other-page listeners, so a test has to register its own after
  // this call.
  useStoreBackend(store);
  useClock(clock);
  // Without given values each draw is 0. To script a die pass dieValues: a 3 becomes 2/6 + 1/12,
  // about 0.417.
  useRandom(scriptedRandom(opts.random ?? []));
  useAudio(audio);
  const synth = recordingSynth();
  useSynth(synth.make);
  const vibrations = recordingHaptics();
  useVisibility(visibility);
  useHistory(history);
  useViewport(viewport);
  usePage(page.backend);
  useHttp(http.impl);
  useShell(shell);
  usePhoto(photo);
  return { store, clock, audio, synth, vibrations, visibility, history, viewport, page, http, shell, photo };
}
