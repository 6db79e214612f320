// A recording stand-in for the platform's speech synthesis and its voices.

export interface FakeVoice {
  name: string;
  lang: string;
}

export interface FakeUtterance {
  text: string;
  voice: FakeVoice | null;
  lang: string;
  rate: number;
  pitch: number;
  volume: number;
}

export interface FakeSpeech {
  speech: SpeechSynthesis;
  Utterance: new (text: string) => SpeechSynthesisUtterance;
  /** What was spoken, in order. */
  spoken: FakeUtterance[];
  voices: FakeVoice[];
  /** How often the voice list was asked for. */
  asked: number;
}

export function fakeSpeech(voices: FakeVoice[] = []): FakeSpeech {
  const fake = { spoken: [] as FakeUtterance[], voices, asked: 0 } as FakeSpeech;
  fake.speech = {
    getVoices: () => {
      fake.asked++;
      return fake.voices;
    },
    speak: (u: FakeUtterance) => void fake.spoken.push(u),
  } as unknown as SpeechSynthesis;
  function Utterance(this: FakeUtterance, text: string) {
    this.text = text;
    this.voice = null;
    this.lang = "";
    this.rate = 1;
    this.pitch = 1;
    this.volume = 1;
  }
  fake.Utterance = Utterance as unknown as FakeSpeech["Utterance"];
  return fake;
}
