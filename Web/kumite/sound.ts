// Every sound of the kumite board, made at run time on the platform's audio synthesis: a referee's pea
// whistle, a boxing ring bell, and the spoken call for the last seconds after the bell at 0:15. The
// board carries no sound files. Sounds are scheduled on the audio context's own clock, so they keep
// their spacing whatever the page is doing.

/** The spoken call for the last seconds: atoshi baraku. */
export const CALL = "あとしばらく";

/** The system's Japanese men's voices, matched in any case; Otoya and Hattori are preferred. */
export const MALE = ["otoya", "hattori", "ichiro", "eddy", "reed", "rocko"] as const;
const PREFERRED = ["otoya", "hattori"];

/** "off" silences the spoken call; anything else, or nothing, means on. */
export const VOICE_KEY = "kumite-voice";

/** What the sound module is given of the platform, the host and device storage. */
export interface SoundEnv {
  /** The platform's audio context, absent without audio synthesis. */
  AudioContext?: new () => AudioContext;
  speech?: SpeechSynthesis;
  Utterance?: new (text: string) => SpeechSynthesisUtterance;
  /** The platform's audio session: as "playback" the sound is heard with the device set to silent. */
  session?: { type: string };
  /** The TV copy plays no sound and never asks the host for the call. */
  display: boolean;
  storage: { get(key: string): string | null; set(key: string, value: string): boolean };
  host: {
    offers(handler: string): boolean;
    post(handler: string, value: unknown): boolean;
    /** Installs the page's answer to a host callback; returns its remover. */
    on?(name: "onVoice", answer: (value: unknown) => void): () => void;
  };
  /** Runs `fn` in `ms` milliseconds. */
  later(ms: number, fn: () => void): void;
  /** Uniform in [0, 1): the whistle's breath and the bell's hammer. */
  random(): number;
  /** Base64 text as bytes; throws on text that is not base64. */
  fromBase64(text: string): Uint8Array;
}

export interface Sound {
  /** Switches the audio on: made once, as playback, resumed; then the host's call is decoded. */
  audio(): void;
  /** A pea whistle of `dur` seconds. */
  whistle(dur: number): void;
  /** The ring bell struck `delay` seconds from now. */
  bell(delay?: number): void;
  /** The 0:15 call: the bell, then the host's call or the platform's Japanese voice. */
  atoshiBaraku(): void;
  /** Makes the first words quick to start; run by every start of the clock. */
  warmSpeech(): void;
  voiceOn(): boolean;
  /** "Voice at 0:15: on" or "… off". */
  voiceLabel(): string;
  /** Stores the other voice setting. */
  toggleVoice(): void;
  /** The host renders the call in the device's own Japanese voice. */
  nativeVoice(): boolean;
  askVoice(): void;
  /** The host's answer: the call as a WAV file in base64 text. */
  onVoice(base64: unknown): void;
  decodeVoice(): void;
  /** Plays the host's decoded call `delay` seconds from now; false when it could not. */
  playVoice(delay: number): boolean;
  japaneseVoice(): SpeechSynthesisVoice | null;
  /** Lets the table check the volume and which speaker plays. */
  testSound(): void;
  /**
   * As the page opens: asks for the platform's voices, so the list is loaded when needed, installs the
   * answer to the host's call and asks for it. Returns the answer's remover.
   */
  prepare(): () => void;
}

/** The bell's partials: frequency (Hz), peak gain, decay to silence (s). */
export const BELL_PARTIALS = [
  [820, 1, 3.4],
  [827, 0.6, 3.4],
  [1902, 0.6, 2.4],
  [2263, 0.5, 1.9],
  [3444, 0.32, 1.1],
  [5150, 0.16, 0.55],
] as const;

const WARM = "あ";

const nameMatches = (voice: SpeechSynthesisVoice, names: readonly string[]) => {
  const name = (voice.name ?? "").toLowerCase();
  return names.some((n) => name.includes(n));
};

export function createSound(env: SoundEnv): Sound {
  let ctx: AudioContext | null = null;
  let callText: string | null = null;
  let callAudio: AudioBuffer | null = null;
  let decoding = false;
  let speechWarm = false;

  function quietly(work: () => void) {
    try {
      work();
    } catch {
      // Sound is never worth breaking the board for.
    }
  }

  function audio() {
    if (env.display || !env.AudioContext) return;
    if (!ctx) {
      try {
        ctx = new env.AudioContext();
      } catch {
        return;
      }
    }
    quietly(() => {
      if (env.session) env.session.type = "playback";
    });
    const context = ctx;
    if (context.state !== "running") quietly(() => void context.resume().catch(() => {}));
    decodeVoice();
  }

  function gain(c: AudioContext, value: number, into: AudioNode | AudioParam): GainNode {
    const g = c.createGain();
    g.gain.value = value;
    g.connect(into as AudioNode);
    return g;
  }

  function noise(
    c: AudioContext,
    seconds: number,
    shape: (i: number, n: number) => number,
  ): AudioBufferSourceNode {
    const n = Math.max(1, Math.round(seconds * c.sampleRate));
    const buffer = c.createBuffer(1, n, c.sampleRate);
    const data = buffer.getChannelData(0);
    for (let i = 0; i < n; i++) data[i] = (env.random() * 2 - 1) * shape(i, n);
    const src = c.createBufferSource();
    src.buffer = buffer;
    return src;
  }

  function bandPass(c: AudioContext, frequency: number, q: number, into: AudioNode): BiquadFilterNode {
    const f = c.createBiquadFilter();
    f.type = "bandpass";
    f.frequency.value = frequency;
    f.Q.value = q;
    f.connect(into);
    return f;
  }

  function whistle(dur: number) {
    const c = ctx;
    if (!c) return;
    quietly(() => {
      const t = c.currentTime;
      const end = t + dur;
      const out = c.createGain();
      out.gain.setValueAtTime(0, t);
      out.gain.linearRampToValueAtTime(0.5, t + 0.015);
      out.gain.setValueAtTime(0.5, end - 0.06);
      out.gain.linearRampToValueAtTime(0, end);
      out.connect(c.destination);
      const level = gain(c, 0.75, out);
      // The pea rattling in the whistle: it shakes the pitch and the loudness 31 times a second.
      const pea = c.createOscillator();
      pea.type = "sine";
      pea.frequency.value = 31;
      const shake = c.createGain();
      shake.gain.value = 140;
      pea.connect(shake);
      pea.connect(gain(c, 0.25, level.gain));
      for (const [frequency, loudness] of [
        [3150, 1],
        [6300, 0.12],
      ]) {
        const tone = c.createOscillator();
        tone.type = "sine";
        tone.frequency.setValueAtTime(frequency * 0.94, t);
        tone.frequency.linearRampToValueAtTime(frequency, t + 0.04);
        shake.connect(tone.frequency);
        tone.connect(gain(c, loudness, level));
        tone.start(t);
        tone.stop(end);
      }
      const breath = noise(c, dur, () => 1);
      breath.connect(bandPass(c, 3150, 6, gain(c, 0.18, level)));
      breath.start(t);
      pea.start(t);
      pea.stop(end);
    });
  }

  function bellAt(c: AudioContext, t: number) {
    const out = c.createGain();
    out.gain.value = 0.32;
    out.connect(c.destination);
    for (const [frequency, peak, decay] of BELL_PARTIALS) {
      const partial = c.createOscillator();
      partial.type = "sine";
      partial.frequency.value = frequency;
      const g = c.createGain();
      g.gain.setValueAtTime(0, t);
      g.gain.linearRampToValueAtTime(peak, t + 0.002);
      g.gain.exponentialRampToValueAtTime(0.0001, t + decay);
      partial.connect(g);
      g.connect(out);
      partial.start(t);
      partial.stop(t + decay + 0.05);
    }
    // The hammer's click: a short burst of noise fading out in a straight line.
    const click = noise(c, 0.012, (i, n) => 1 - i / n);
    click.connect(bandPass(c, 2600, 0.8, gain(c, 0.6, out)));
    click.start(t);
  }

  function bell(delay = 0) {
    const c = ctx;
    if (!c) return;
    quietly(() => bellAt(c, c.currentTime + delay));
  }

  function voiceOn() {
    return env.storage.get(VOICE_KEY) !== "off";
  }

  function nativeVoice() {
    return !env.display && env.host.offers("voice");
  }

  function askVoice() {
    if (!nativeVoice() || !voiceOn() || callAudio) return;
    env.host.post("voice", { op: "prepare", text: CALL });
  }

  function decodeVoice() {
    const c = ctx;
    const text = callText;
    if (!c || text === null || callAudio || decoding) return;
    let bytes: Uint8Array;
    try {
      bytes = env.fromBase64(text);
    } catch {
      callText = null;
      return;
    }
    decoding = true;
    const done = (buffer: AudioBuffer | null) => {
      decoding = false;
      if (buffer) callAudio = buffer;
      else callText = null;
    };
    try {
      const copy = bytes.slice().buffer;
      // Older WebKit answers only through the callbacks, newer platforms through the promise as well.
      c.decodeAudioData(
        copy,
        (b) => done(b),
        () => done(null),
      )?.catch?.(() => {});
    } catch {
      done(null);
    }
  }

  function onVoice(base64: unknown) {
    if (typeof base64 !== "string" || base64 === "") return;
    callText = base64;
    decodeVoice();
  }

  function playAt(c: AudioContext, t: number): boolean {
    if (!callAudio) return false;
    try {
      const src = c.createBufferSource();
      src.buffer = callAudio;
      src.connect(c.destination);
      src.start(t);
      return true;
    } catch {
      return false;
    }
  }

  function playVoice(delay: number): boolean {
    return ctx ? playAt(ctx, ctx.currentTime + delay) : false;
  }

  function japaneseVoice(): SpeechSynthesisVoice | null {
    let voices: SpeechSynthesisVoice[] = [];
    quietly(() => {
      voices = env.speech?.getVoices() ?? [];
    });
    const ja = voices.filter((v) => /^ja/i.test(v.lang ?? ""));
    return ja.find((v) => nameMatches(v, PREFERRED)) ?? ja.find((v) => nameMatches(v, MALE)) ?? ja[0] ?? null;
  }

  function utterance(text: string, voice: SpeechSynthesisVoice): SpeechSynthesisUtterance | null {
    if (!env.Utterance) return null;
    const u = new env.Utterance(text);
    u.voice = voice;
    u.lang = voice.lang;
    u.rate = 1;
    // A deeper voice where only a woman's is installed.
    u.pitch = nameMatches(voice, MALE) ? 1 : 0.7;
    return u;
  }

  function speak(text: string, voice: SpeechSynthesisVoice, volume?: number): boolean {
    const speech = env.speech;
    if (!speech) return false;
    let spoken = false;
    quietly(() => {
      const u = utterance(text, voice);
      if (!u) return;
      if (volume !== undefined) u.volume = volume;
      speech.speak(u);
      spoken = true;
    });
    return spoken;
  }

  function atoshiBaraku() {
    const c = ctx;
    const t = c ? c.currentTime : 0;
    if (c) quietly(() => bellAt(c, t));
    if (!voiceOn()) return;
    if (c && playAt(c, t + 0.35)) return;
    const voice = env.display ? null : japaneseVoice();
    if (!voice || !env.speech || !env.Utterance) return;
    env.later(120, () => speak(CALL, voice));
  }

  // The first words spoken after the page opens are slow to start; speaking once, silently, at the
  // first start of the clock keeps the real call on time.
  function warmSpeech() {
    if (speechWarm || env.display || !voiceOn()) return;
    if (nativeVoice()) {
      askVoice();
      speechWarm = true;
      return;
    }
    const voice = japaneseVoice();
    if (voice && speak(WARM, voice, 0)) speechWarm = true;
  }

  function testSound() {
    audio();
    whistle(0.6);
    bell(0.9);
    if (!voiceOn()) return;
    askVoice();
    playVoice(1.9);
  }

  function prepare(): () => void {
    quietly(() => void env.speech?.getVoices());
    const remove = env.display ? undefined : env.host.on?.("onVoice", onVoice);
    askVoice();
    return remove ?? (() => {});
  }

  return {
    audio,
    whistle,
    bell,
    atoshiBaraku,
    warmSpeech,
    voiceOn,
    voiceLabel: () => `Voice at 0:15: ${voiceOn() ? "on" : "off"}`,
    toggleVoice: () => void env.storage.set(VOICE_KEY, voiceOn() ? "off" : "on"),
    nativeVoice,
    askVoice,
    onVoice,
    decodeVoice,
    playVoice,
    japaneseVoice,
    testSound,
    prepare,
  };
}
