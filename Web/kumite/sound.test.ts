/*
 * Drives the sound module through the methods that `createSound` returns, with fakes standing in
 * for the audio graph, speech, storage and host. A test builds its own set of fakes with `setup`,
 * calls one or more methods, then reads what the fakes recorded: nodes and their scheduled events,
 * utterances, posts. Two clocks are involved: the audio clock starts at 10, so expected start
 * times are 10 plus an offset, while delayed work waits on fake timers that a test must advance
 * itself. The audio context exists only after `sound.audio()`, so that call has to come before
 * reading `ctx()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { BELL_PARTIALS, CALL, createSound, type SoundEnv, VOICE_KEY } from "./sound.ts";
import {
  type FakeContext,
  type FakeNode,
  type FakeParam,
  fakeAudio,
  feeding,
  onlyOut,
} from "./testing/fake-audio.ts";
import { type FakeVoice, fakeSpeech } from "./testing/fake-speech.ts";
import { memoryStorage } from "./testing/memory.ts";

/**
 * These four separate the rules for picking a voice: a Japanese voice that is spoken deeper, two
 * that are preferred to it, one of them with a long descriptive name, and one in the wrong
 * language.
 */
const KYOKO = { name: "Kyoko", lang: "ja-JP" };
const OTOYA = { name: "Otoya", lang: "ja-JP" };
const ICHIRO = { name: "Microsoft Ichiro - Japanese (Japan)", lang: "ja-JP" };
const DANIEL = { name: "Daniel", lang: "en-GB" };

/**
 * `voices` is what the platform has installed, while `voice` is the stored on/off setting. An
 * option left out means no voices, nothing stored, a host that offers nothing, the device's own
 * screen, and audio present.
 */
interface Options {
  voices?: FakeVoice[];
  voice?: string;
  offers?: string[];
  display?: boolean;
  audio?: boolean;
}

function setup(opts: Options = {}) {
  // A start other than 0 exposes any time scheduled without adding the context's current time. The
  // low sample rate keeps noise buffers short and their lengths easy to work out: 1.6 s at 8000 Hz
  // is 12800 samples.
  const audio = fakeAudio({ currentTime: 10, sampleRate: 8000 });
  const speech = fakeSpeech(opts.voices ?? []);
  // Without the option the key is absent from storage, which is how the default setting gets
  // tested.
  const storage = memoryStorage(opts.voice ? { [VOICE_KEY]: opts.voice } : {});
  const posts: [string, unknown][] = [];
  const session = { type: "auto" };
  let seed = 7;
  const env: SoundEnv = {
    AudioContext: opts.audio === false ? undefined : audio.AudioContext,
    speech: speech.speech,
    Utterance: speech.Utterance,
    session,
    display: opts.display ?? false,
    storage,
    host: {
      offers: (h) => (opts.offers ?? []).includes(h),
      post: (h, v) => {
        posts.push([h, v]);
        return true;
      },
    },
    // This lands on the fake timers installed before each test, so the callback runs only when a
    // test advances the time.
    later: (ms, fn) => void setTimeout(fn, ms),
    // A repeatable generator, so the noise is the same on every run. From 7 the first state is 7 ×
    // 16807 = 117649, giving about 0.00005. The modulus is prime and the state starts above 0, so
    // it never becomes 0 and results stay strictly between 0 and 1.
    random: () => {
      seed = (seed * 16807) % 2147483647;
      return seed / 2147483647;
    },
    fromBase64: (text) => Uint8Array.from(Buffer.from(text, "base64")),
  };
  const sound = createSound(env);
  // A function rather than a value, because no context has been made yet when `setup` returns.
  const ctx = (): FakeContext => audio.made[0];
  return { sound, env, audio, speech, storage, posts, session, ctx };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * An output can lead to a parameter instead of a node, as when one oscillator modulates another's
 * pitch; this narrows the type for the tests that follow such links.
 */
const isNode = (x: FakeNode | FakeParam): x is FakeNode => x.kind !== "param";
const gainsInto = (ctx: FakeContext, target: FakeNode | FakeParam) =>
  feeding(ctx, target).filter((n) => n.kind === "gain");

describe("switching the audio on", () => {
  it("makes one context, as playback heard with the device set to silent, and resumes it", () => {
    const { sound, audio, session } = setup();
    sound.audio();
    sound.audio();
    expect(audio.made).toHaveLength(1);
    // The second call adds neither a context nor another resume.
    expect(audio.made[0].resumes).toBe(1);
    expect(session.type).toBe("playback");
  });

  it("without audio synthesis plays nothing and breaks nothing", () => {
    const { sound } = setup({ audio: false });
    expect(() => {
      sound.audio();
      sound.whistle(1.6);
      sound.bell();
      sound.atoshiBaraku();
      sound.testSound();
    }).not.toThrow();
    expect(sound.playVoice(0)).toBe(false);
  });

  it("on the TV copy makes no sound at all", () => {
    const { sound, audio } = setup({ display: true });
    sound.audio();
    sound.whistle(1.6);
    expect(audio.made).toEqual([]);
  });
});

describe("the pea whistle", () => {
  // Walks back from the speakers: `out` carries the rise and fall of the whole sound, and `level`,
  // feeding it, is where the tones and the breath meet.
  function whistle(dur: number) {
    const s = setup();
    s.sound.audio();
    s.sound.whistle(dur);
    const ctx = s.ctx();
    const [out] = gainsInto(ctx, ctx.destination);
    const [level] = gainsInto(ctx, out);
    return { ctx, out, level };
  }

  it("rises, holds and falls in straight lines into the speakers", () => {
    const { ctx, out } = whistle(1.6);
    expect(feeding(ctx, ctx.destination)).toEqual([out]);
    // The second "set" keeps 0.5 until 11.54. A linear ramp starts from the event before it, so
    // without that entry the sound would fade from 10.015 on instead of holding.
    expect(out.gain.events).toEqual([
      { type: "set", value: 0, time: 10 },
      { type: "linear", value: 0.5, time: 10.015 },
      { type: "set", value: 0.5, time: 11.6 - 0.06 },
      { type: "linear", value: 0, time: 11.6 },
    ]);
  });

  it("sounds two tones gliding up to 3150 and 6300 Hz from 0.94 of them, for the whole length", () => {
    const { ctx, level } = whistle(0.6);
    expect(level.gain.value).toBe(0.75);
    // Only the gliding tones have scheduled frequency events; the pea's frequency is a plain
    // value, so this filter leaves it out.
    const tones = ctx.nodes
      .filter((n) => n.kind === "oscillator" && n.frequency.events.length > 0)
      .map((tone) => {
        const g = onlyOut(tone) as FakeNode;
        return {
          type: tone.type,
          freq: tone.frequency.events,
          gain: g.gain.value,
          into: onlyOut(g),
          starts: tone.starts,
          stops: tone.stops,
        };
      });
    // For 3150 Hz the glide starts at 2961 Hz and arrives 40 ms later.
    const f = (hz: number) => [
      { type: "set", value: hz * 0.94, time: 10 },
      { type: "linear", value: hz, time: 10.04 },
    ];
    expect(tones).toEqual([
      { type: "sine", freq: f(3150), gain: 1, into: level, starts: [10], stops: [10.6] },
      { type: "sine", freq: f(6300), gain: 0.12, into: level, starts: [10], stops: [10.6] },
    ]);
  });

  it("shakes both pitches by 140 Hz and the loudness by 0.25 with a 31 Hz pea", () => {
    const { ctx, level } = whistle(1.6);
    const pea = ctx.nodes.find((n) => n.kind === "oscillator" && n.frequency.value === 31)!;
    expect([pea.type, pea.starts, pea.stops]).toEqual(["sine", [10], [11.6]]);
    // The order of connection matters here: the pitch gain must be the pea's first output and the
    // loudness gain its second.
    const [pitch, loud] = pea.out.filter(isNode);
    expect(pitch.gain.value).toBe(140);
    const tones = ctx.nodes.filter((n) => n.kind === "oscillator" && n !== pea);
    expect(pitch.out).toEqual(tones.map((t) => t.frequency));
    // The pea is added to the level's own 0.75, so the loudness swings between 0.5 and 1.
    expect([loud.gain.value, loud.out]).toEqual([0.25, [level.gain]]);
  });

  it("breathes band-passed white noise for its length into the level", () => {
    const { ctx, level } = whistle(1.6);
    const breath = ctx.nodes.find((n) => n.kind === "source")!;
    const buffer = breath.buffer!;
    expect([buffer.numberOfChannels, buffer.length, buffer.sampleRate]).toEqual([1, 12800, 8000]);
    const data = [...buffer.channels[0]];
    expect(Math.min(...data)).toBeGreaterThanOrEqual(-1);
    expect(Math.max(...data)).toBeLessThanOrEqual(1);
    // A spread above 1.5 needs samples well on both sides of zero; noise drawn only from 0 to 1
    // would fail.
    expect(Math.max(...data) - Math.min(...data)).toBeGreaterThan(1.5);
    const filter = onlyOut(breath) as FakeNode;
    expect([filter.type, filter.frequency.value, filter.Q.value]).toEqual(["bandpass", 3150, 6]);
    const g = onlyOut(filter) as FakeNode;
    expect([g.gain.value, onlyOut(g), breath.starts]).toEqual([0.18, level, [10]]);
  });
});

describe("the ring bell", () => {
  // With no delay passed, the strike is expected at the context's current time, 10.
  function bell(delay?: number) {
    const s = setup();
    s.sound.audio();
    s.sound.bell(delay);
    const ctx = s.ctx();
    const [out] = gainsInto(ctx, ctx.destination);
    return { ctx, out };
  }

  it("strikes six partials that ring out exponentially at their own decay", () => {
    const { ctx, out } = bell(0.9);
    const t = 10.9;
    expect(out.gain.value).toBe(0.32);
    const partials = ctx.nodes
      .filter((n) => n.kind === "oscillator")
      .map((o) => {
        const g = onlyOut(o) as FakeNode;
        expect(onlyOut(g)).toBe(out);
        return [o.type, o.frequency.value, g.gain.events, o.starts, o.stops];
      });
    expect(partials).toEqual(
      BELL_PARTIALS.map(([hz, peak, decay]) => [
        "sine",
        hz,
        [
          { type: "set", value: 0, time: t },
          { type: "linear", value: peak, time: t + 0.002 },
          { type: "exp", value: 0.0001, time: t + decay },
        ],
        [t],
        [t + decay + 0.05],
      ]),
    );
  });

  it("has a hammer's click of noise fading out over 12 ms, band-passed at 2600 Hz", () => {
    const { ctx, out } = bell();
    const click = ctx.nodes.find((n) => n.kind === "source")!;
    const data = [...click.buffer!.channels[0]];
    // 12 ms at 8000 Hz is 96 samples.
    expect(data).toHaveLength(96);
    data.forEach((x, i) => {
      // The limit shrinks in a straight line: sample 48 may be at most 0.5 either way. The tiny
      // extra allows for rounding.
      expect(Math.abs(x)).toBeLessThanOrEqual(1 - i / 96 + 1e-6);
    });
    const filter = onlyOut(click) as FakeNode;
    expect([filter.type, filter.frequency.value, filter.Q.value]).toEqual(["bandpass", 2600, 0.8]);
    const g = onlyOut(filter) as FakeNode;
    expect([g.gain.value, onlyOut(g), click.starts]).toEqual([0.6, out, [10]]);
  });
});

describe("the 0:15 call", () => {
  // Each strike has one partial at 820 Hz, so its start times count and date the strikes.
  const bellStrikes = (ctx: FakeContext) =>
    ctx.nodes.filter((n) => n.kind === "oscillator" && n.frequency.value === 820).map((n) => n.starts[0]);

  it("plays the host's call 0.35 s after the bell", () => {
    const { sound, ctx, speech } = setup({ offers: ["voice"], voices: [OTOYA] });
    sound.audio();
    sound.onVoice("UklGRg==");
    ctx().decodes[0].ok({ duration: 1 });
    sound.atoshiBaraku();
    vi.advanceTimersByTime(1000);
    // The call is the source wired straight to the speakers; the bell's click is a source too, but
    // goes through a filter first.
    const played = ctx().nodes.filter((n) => n.kind === "source" && n.out.includes(ctx().destination));
    expect(bellStrikes(ctx())).toEqual([10]);
    expect(played.map((n) => n.starts)).toEqual([[10.35]]);
    expect(speech.spoken).toEqual([]);
  });

  it("without the host's call speaks it 120 ms after the bell in a Japanese man's voice", () => {
    const { sound, ctx, speech } = setup({ voices: [DANIEL, KYOKO, ICHIRO, OTOYA] });
    sound.audio();
    sound.atoshiBaraku();
    expect(bellStrikes(ctx())).toEqual([10]);
    // Stopping at 119 ms and then adding 1 pins the delay to exactly 120 ms.
    vi.advanceTimersByTime(119);
    expect(speech.spoken).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(speech.spoken).toEqual([
      { text: CALL, voice: OTOYA, lang: "ja-JP", rate: 1, pitch: 1, volume: 1 },
    ]);
  });

  it("speaks a woman's voice deeper where only that one is installed", () => {
    // The audio is never switched on here: the spoken call does not depend on a context.
    const { sound, speech } = setup({ voices: [KYOKO] });
    sound.atoshiBaraku();
    vi.advanceTimersByTime(120);
    expect(speech.spoken.map((u) => [u.voice?.name, u.pitch])).toEqual([["Kyoko", 0.7]]);
  });

  it.each([
    ["the voice is off", { voice: "off", voices: [OTOYA] }],
    ["no Japanese voice is installed", { voices: [DANIEL] }],
    ["it is the TV copy", { display: true, voices: [OTOYA] }],
  ] as [string, Options][])("is the bell alone when %s", (_, opts) => {
    const { sound, ctx, speech } = setup(opts);
    sound.audio();
    sound.atoshiBaraku();
    vi.advanceTimersByTime(1000);
    expect(speech.spoken).toEqual([]);
    // The TV copy makes no context, so there are no nodes to look through in that row.
    if (!opts.display) expect(bellStrikes(ctx())).toEqual([10]);
  });

  it("falls back to the platform's voice when the host's call does not decode", () => {
    const { sound, ctx, speech } = setup({ offers: ["voice"], voices: [OTOYA] });
    sound.audio();
    sound.onVoice("UklGRg==");
    // A failed decode must leave the call usable through speech, with the same 120 ms delay as
    // when the host offers nothing.
    ctx().decodes[0].fail();
    sound.atoshiBaraku();
    vi.advanceTimersByTime(120);
    expect(speech.spoken.map((u) => u.text)).toEqual([CALL]);
  });
});

describe("choosing the Japanese voice", () => {
  // Preferred names win over list order, the language is matched whatever its letter case, and a
  // preferred name in another language does not count.
  it.each([
    [[KYOKO, ICHIRO, OTOYA], "Otoya"],
    [[KYOKO, { name: "Hattori", lang: "JA-jp" }], "Hattori"],
    [[KYOKO, ICHIRO], "Microsoft Ichiro - Japanese (Japan)"],
    [[DANIEL, KYOKO], "Kyoko"],
    [[{ name: "Otoya", lang: "ko-KR" }, DANIEL], null],
    [[], null],
  ])("among %j takes %s", (voices, name) => {
    expect(setup({ voices }).sound.japaneseVoice()?.name ?? null).toBe(name);
  });
});

describe("the host's call", () => {
  it("is asked for as the page opens only on the device's own screen, with the host's handler and the voice on", () => {
    const cases: [Options, number][] = [
      [{ offers: ["voice"] }, 1],
      [{ offers: [] }, 0],
      [{ offers: ["voice"], voice: "off" }, 0],
      [{ offers: ["voice"], display: true }, 0],
    ];
    const asked = cases.map(([opts]) => {
      const s = setup(opts);
      s.sound.prepare();
      return s.posts.length;
    });
    expect(asked).toEqual(cases.map(([, n]) => n));
    const s = setup({ offers: ["voice"] });
    s.sound.prepare();
    expect(s.posts).toEqual([["voice", { op: "prepare", text: CALL }]]);
    expect(s.speech.asked).toBe(1);
  });

  it("is answered through the callback the page installs as it opens", () => {
    const s = setup({ offers: ["voice"] });
    let answer: ((value: unknown) => void) | null = null;
    // Added after `createSound` has run, so `prepare` has to look the handler up when it is
    // called, not earlier.
    s.env.host.on = (_name, fn) => {
      answer = fn;
      return () => {
        answer = null;
      };
    };
    const remove = s.sound.prepare();
    s.sound.audio();
    answer!("UklGRg==");
    expect(s.ctx().decodes).toHaveLength(1);
    remove();
    expect(answer).toBeNull();
  });

  it("is decoded once the audio is on, and not asked for again once decoded", () => {
    const { sound, ctx, posts } = setup({ offers: ["voice"] });
    // The answer arrives before there is a context to decode it, so it must be held until
    // `audio()` makes one.
    sound.onVoice("UklGRg==");
    sound.audio();
    expect(ctx().decodes).toHaveLength(1);
    expect([...new Uint8Array(ctx().decodes[0].bytes)]).toEqual([82, 73, 70, 70]);
    ctx().decodes[0].ok({ duration: 1 });
    sound.audio();
    sound.askVoice();
    expect([ctx().decodes.length, posts]).toEqual([1, []]);
    expect(sound.playVoice(1)).toBe(true);
  });

  it("ignores an answer that is not base64 text", () => {
    const { sound, ctx } = setup({ offers: ["voice"] });
    sound.audio();
    sound.onVoice(42);
    sound.onVoice("");
    expect(ctx().decodes).toEqual([]);
  });
});

describe("waking speech", () => {
  it("speaks silently once with the Japanese voice", () => {
    const { sound, speech } = setup({ voices: [OTOYA] });
    sound.warmSpeech();
    sound.warmSpeech();
    expect(speech.spoken.map((u) => [u.text, u.volume, u.voice?.name])).toEqual([["あ", 0, "Otoya"]]);
  });

  it("tries again at the next start when no Japanese voice was there yet", () => {
    const { sound, speech } = setup({ voices: [] });
    sound.warmSpeech();
    // The first attempt found no voice and must not use up the single silent utterance, or speech
    // would stay unwoken once voices load.
    speech.voices.push(KYOKO);
    sound.warmSpeech();
    expect(speech.spoken.map((u) => u.text)).toEqual(["あ"]);
  });

  it("asks the host for the call again instead when the host speaks", () => {
    const { sound, speech, posts } = setup({ offers: ["voice"], voices: [OTOYA] });
    sound.warmSpeech();
    sound.warmSpeech();
    // Two calls lead to a single post, and the installed Japanese voice stays unused while the
    // host offers its own.
    expect([posts.length, speech.spoken]).toEqual([1, []]);
  });

  it.each([
    ["the voice is off", { voice: "off", voices: [OTOYA] }],
    ["on the TV copy", { display: true, voices: [OTOYA] }],
  ])("does nothing when %s", (_, opts) => {
    const { sound, speech } = setup(opts);
    sound.warmSpeech();
    expect(speech.spoken).toEqual([]);
  });
});

describe("the voice setting and Test sound", () => {
  // Only a stored "off" turns the voice off; a missing or unknown value reads as on, so the first
  // tap then stores "off".
  it.each([
    [undefined, "Voice at 0:15: on", "off"],
    ["on", "Voice at 0:15: on", "off"],
    ["off", "Voice at 0:15: off", "on"],
    ["maybe", "Voice at 0:15: on", "off"],
  ])("stored %s reads %s and a tap stores %s", (stored, label, next) => {
    const { sound, storage } = setup({ voice: stored });
    expect(sound.voiceLabel()).toBe(label);
    sound.toggleVoice();
    expect(storage.get(VOICE_KEY)).toBe(next);
  });

  it("whistles for 0.6 s, strikes the bell 0.9 s on and plays the host's call 1.9 s on", () => {
    const { sound, ctx } = setup({ offers: ["voice"] });
    sound.onVoice("UklGRg==");
    sound.audio();
    ctx().decodes[0].ok({ duration: 1 });
    // No timers are advanced afterwards, so all three sounds must be scheduled on the audio clock
    // at once: the whistle ends at 10.6, the bell strikes at 10.9 and the call starts at 11.9.
    sound.testSound();
    const c = ctx();
    const tone = c.nodes.find((n) => n.kind === "oscillator" && n.frequency.events.length > 0)!;
    const strike = c.nodes.find((n) => n.kind === "oscillator" && n.frequency.value === 820)!;
    const call = c.nodes.filter((n) => n.kind === "source" && n.out.includes(c.destination));
    expect([tone.stops, strike.starts, call.map((n) => n.starts)]).toEqual([[10.6], [10.9], [[11.9]]]);
  });
});
