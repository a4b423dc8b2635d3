/*
 * Checks the music player by its schedule instead of by sound: the rig's synthesiser keeps the
 * voices it is given, with their frequency, start, length and peak. Two clocks are involved, the
 * audio clock that voices are placed on and the timer clock that drives the 120 ms tick, and the
 * play helper moves them together. Voices are compared with ones computed from the same seed, so
 * the order of random draws is part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { rng } from "../lib/daily";
import { PACKS, degreeHz, packOf, stepLength } from "./music";
import { liveRig } from "./testkit";

/** A started rig with music on; the synthesiser's clock is moved by hand. */
function playing(sel = "calm") {
  const r = liveRig();
  r.start();
  // Chosen before the setting goes on, because switching music on runs the first tick at once and
  // that tick already schedules in the selected pack.
  r.S.rec!.music.sel = sel;
  r.api.set!("music", true);
  return r;
}

/** Runs the 120 ms tick while the audio clock keeps pace, for `s` seconds. */
function play(r: ReturnType<typeof liveRig>, s: number): void {
  // The audio clock moves first, so the tick fired by the timer clock sees the new time. 30
  // seconds make 250 rounds.
  for (let t = 0; t < s * 1000; t += 120) {
    r.plat.synth.clock += 0.12;
    r.plat.clock.advance(120);
  }
}

describe("the music player", () => {
  it("schedules a chord every bar and the melody of rng(7): one draw a step, two more for a note", () => {
    const r = playing();
    const p = PACKS[0];
    const len = stepLength(p);
    // Calm has a tempo of 72, so a step is 60 / 72 / 2, about 0.417 s.
    expect(len).toBeCloseTo(60 / 72 / 2, 10);
    play(r, 30);
    const steps = r.music.step;
    // The same voices worked out again from the rules.
    const draw = rng(7);
    const want: { freq: number; wave: string; at: number; dur: number; peak: number }[] = [];
    for (let k = 0; k < steps; k++) {
      const at = 0.1 + k * len;
      const s = k % 16;
      if (s === 0) {
        // The chord changes every 16 steps and repeats after four bars: step 16 gives 3, and step
        // 64 is back at 0.
        const chord = [0, 3, 1, 4][Math.floor(k / 16) % 4];
        for (const d of [0, 2, 4]) want.push({ freq: degreeHz(p, chord + d) / 2, wave: "sine", at, dur: 15 * len, peak: 0.018 });
      }
      // The draw stands before the even-step test, so odd steps use one up too. With the two
      // conditions swapped, && would skip those draws and every later note would differ.
      if (draw() < p.density && s % 2 === 0) {
        const d = Math.floor(draw() * 8);
        want.push({ freq: degreeHz(p, d), wave: "sine", at, dur: (draw() < 0.3 ? 3 : 1.6) * len, peak: 0.03 });
      }
    }
    const got = r.plat.synth.voices;
    expect(got.length).toBe(want.length);
    // Compared by position, so at a step with both, the three chord voices must come before the
    // melody note.
    got.forEach((v, i) => {
      expect(v.freq).toBeCloseTo(want[i].freq, 9);
      expect(v.at).toBeCloseTo(want[i].at, 9);
      expect(v.dur).toBeCloseTo(want[i].dur, 9);
      expect([v.wave, v.peak]).toEqual([want[i].wave, want[i].peak]);
    });
    // Looked ahead 0.3 s, never further.
    expect(0.1 + (steps - 1) * len).toBeLessThan(r.plat.synth.clock + 0.3);
    // A single synthesiser serves the whole run, made with the master gain 0.9.
    expect(r.plat.synth.made).toEqual([0.9]);
  });

  it("degrees past the scale climb by octaves; the square lead is quieter", () => {
    const calm = packOf("calm");
    // Calm has five degrees, so degree 6 is index 1 one octave up: 2 + 12 = 14 semitones. Degree
    // -1 wraps to index 4 an octave down: 9 - 12 = -3.
    expect(degreeHz(calm, 6)).toBeCloseTo(196 * 2 ** (14 / 12), 9);
    expect(degreeHz(calm, -1)).toBeCloseTo(196 * 2 ** ((9 - 12) / 12), 9);
    expect(packOf("nope").id).toBe("calm");
    const r = playing("arcade");
    play(r, 10);
    // Arcade's chords are triangle waves, so filtering on square leaves the melody alone.
    const lead = r.plat.synth.voices.filter((v) => v.wave === "square");
    expect(lead.length).toBeGreaterThan(0);
    expect(new Set(lead.map((v) => v.peak))).toEqual(new Set([0.012]));
  });

  it("stop suspends the context; a start resumes it and carries the step counter and melody on", () => {
    const r = playing();
    play(r, 3);
    const steps = r.music.step;
    r.api.music!.stop();
    expect([r.api.music!.playing, r.plat.synth.ctxState, r.plat.synth.suspends]).toEqual([false, "suspended", 1]);
    const voices = r.plat.synth.voices.length;
    // Both clocks run on while the player is stopped. Stop cleared the timer, so no voice is
    // added.
    play(r, 2);
    expect(r.plat.synth.voices.length).toBe(voices);
    r.api.music!.start();
    expect(r.api.music!.playing).toBe(true);
    // The first start resumed the context too, as it begins suspended, which makes this the second
    // resume.
    expect(r.plat.synth.resumes).toBe(2);
    // The next step is due 0.1 s after now; nothing before it is sent again.
    const now = r.plat.synth.clock;
    play(r, 1);
    const fresh = r.plat.synth.voices.slice(voices);
    // Start sets the next step's time from the audio clock again. With the old time kept, the
    // first tick would send the steps of the silent seconds with times already past.
    expect(Math.min(...fresh.map((v) => v.at))).toBeCloseTo(now + 0.1, 9);
    expect(r.music.step).toBeGreaterThan(steps);
  });

  it("plays only with the setting on and the page in view, and not at all without an audio context", () => {
    const r = liveRig();
    r.start();
    r.api.music!.start();
    expect(r.api.music!.playing).toBe(false);
    // Hidden before the setting goes on: the setting is kept but start returns early, and coming
    // back into view is what begins the music.
    r.plat.visibility.set(true);
    r.api.set!("music", true);
    expect(r.api.music!.playing).toBe(false);
    r.plat.visibility.set(false);
    expect(r.api.music!.playing).toBe(true);
    r.plat.visibility.set(true);
    expect([r.api.music!.playing, r.plat.synth.ctxState]).toEqual([false, "suspended"]);

    const silent = liveRig();
    // Set before the music is switched on, because the player asks for its synthesiser at the
    // first permitted start.
    silent.plat.synth.absent = true;
    silent.start();
    expect(() => silent.api.set!("music", true)).not.toThrow();
    expect(silent.api.music!.playing).toBe(false);
    expect(() => play(silent, 1)).not.toThrow();
  });

  it("every press on the page starts it once the setting is on, and revives a suspended context", () => {
    const r = liveRig();
    r.start();
    r.S.rec!.set.music = true; // as stored from an earlier visit: init itself plays nothing
    expect(r.api.music!.playing).toBe(false);
    r.plat.page.dispatch("pointerdown");
    expect([r.api.music!.playing, r.plat.synth.resumes]).toEqual([true, 1]);
    r.plat.synth.ctxState = "suspended"; // the platform suspended it
    // The player still counts as playing here. Start checks the context before it checks that
    // flag, so the press resumes the context without making a second synthesiser.
    r.plat.page.dispatch("keydown", { key: "a" });
    expect([r.plat.synth.resumes, r.plat.synth.made.length]).toEqual([2, 1]);
  });

  it("packs() lists the four packs in order", () => {
    const r = liveRig();
    // The list needs no start, and carries id and name without the price or the musical values.
    expect(r.api.music!.packs()).toEqual([
      { id: "calm", name: "Evening Calm" },
      { id: "market", name: "Market Morning" },
      { id: "lantern", name: "Lantern Lo-fi" },
      { id: "arcade", name: "Arcade Glow" },
    ]);
  });
});
