// A sound module that only notes what the board asked of it, in order.

import type { Sound } from "../sound.ts";

export function fakeSound(heard: string[]): Sound {
  // Builds a method that drops its arguments and logs fixed text; `whistle` and `bell` log their
  // argument instead.
  const note = (what: string) => () => void heard.push(what);
  return {
    audio: note("audio"),
    whistle: (dur) => void heard.push(`whistle ${dur}`),
    bell: (delay = 0) => void heard.push(`bell ${delay}`),
    atoshiBaraku: note("call"),
    warmSpeech: note("warm"),
    voiceOn: () => true,
    voiceLabel: () => "Voice at 0:15: on",
    toggleVoice: note("toggle voice"),
    nativeVoice: () => false,
    askVoice: note("ask voice"),
    onVoice: note("voice answer"),
    decodeVoice: note("decode"),
    playVoice: () => false,
    japaneseVoice: () => null,
    testSound: note("test"),
    // Logged when called; the function it returns logs nothing, so calling that leaves no trace in
    // `heard`.
    prepare: () => {
      heard.push("prepare");
      return () => {};
    },
  };
}
