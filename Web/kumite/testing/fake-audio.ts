// A recording stand-in for the platform's audio context: every node made, what it connects to, every
// scheduled change of its parameters and when it starts and stops, so tests can read the graph back.

export interface ParamEvent {
  type: "set" | "linear" | "exp";
  value: number;
  time: number;
}

export interface FakeParam {
  /**
   * Tells a parameter from a node when a test reads an entry of `out`, since both can be connected
   * to.
   */
  kind: "param";
  name: string;
  /**
   * The node this parameter belongs to, so a connection found in `out` can be traced from
   * parameter to node.
   */
  owner: FakeNode;
  /**
   * The starting value, or one assigned directly; the scheduling methods append to `events` and
   * leave it alone.
   */
  value: number;
  events: ParamEvent[];
  setValueAtTime(value: number, time: number): FakeParam;
  linearRampToValueAtTime(value: number, time: number): FakeParam;
  exponentialRampToValueAtTime(value: number, time: number): FakeParam;
}

export interface FakeBuffer {
  numberOfChannels: number;
  length: number;
  sampleRate: number;
  channels: Float32Array[];
  getChannelData(i: number): Float32Array;
}

export interface FakeNode {
  kind: "gain" | "oscillator" | "biquad" | "source" | "destination";
  type?: string;
  buffer?: FakeBuffer | null;
  /**
   * All three parameters exist on a node whatever its kind, so an oscillator here has a gain as
   * well.
   */
  gain: FakeParam;
  frequency: FakeParam;
  Q: FakeParam;
  /** What it connects to, in order. */
  out: (FakeNode | FakeParam)[];
  starts: number[];
  stops: number[];
  connect(target: FakeNode | FakeParam): FakeNode | FakeParam;
  start(time?: number): void;
  stop(time?: number): void;
}

export interface FakeAudio {
  /** The constructor handed to the sound module. */
  AudioContext: new () => AudioContext;
  /** The contexts made, oldest first. */
  made: FakeContext[];
}

export interface FakeContext {
  currentTime: number;
  sampleRate: number;
  state: string;
  resumes: number;
  destination: FakeNode;
  nodes: FakeNode[];
  /** What decodeAudioData was given, with its answers. */
  decodes: { bytes: ArrayBuffer; ok: (b: unknown) => void; fail: () => void }[];
}

function param(owner: FakeNode, name: string, value: number): FakeParam {
  const p: FakeParam = {
    kind: "param",
    name,
    owner,
    value,
    events: [],
    setValueAtTime(v, time) {
      p.events.push({ type: "set", value: v, time });
      return p;
    },
    linearRampToValueAtTime(v, time) {
      p.events.push({ type: "linear", value: v, time });
      return p;
    },
    exponentialRampToValueAtTime(v, time) {
      p.events.push({ type: "exp", value: v, time });
      return p;
    },
  };
  return p;
}

function node(kind: FakeNode["kind"], list: FakeNode[]): FakeNode {
  // The cast lets the object exist before its parameters and methods, because `param` needs the
  // reference as its owner.
  const n = { kind, out: [], starts: [], stops: [] } as unknown as FakeNode;
  n.gain = param(n, "gain", 1);
  // The Web Audio defaults: 350 Hz for a filter, 440 Hz for an oscillator.
  n.frequency = param(n, "frequency", kind === "biquad" ? 350 : 440);
  n.Q = param(n, "Q", 1);
  // Handing back the target lets calls chain, as in a.connect(b).connect(c). Connecting twice to
  // one target lists it twice.
  n.connect = (target) => {
    n.out.push(target);
    return target;
  };
  // A call without a time is recorded as 0, so it reads the same as an explicit 0.
  n.start = (time = 0) => void n.starts.push(time);
  n.stop = (time = 0) => void n.stops.push(time);
  list.push(n);
  return n;
}

export function fakeAudio(
  options: { currentTime?: number; sampleRate?: number; state?: string } = {},
): FakeAudio {
  const made: FakeContext[] = [];
  // Must be a plain function, as an arrow function cannot be called with `new`. Because it returns
  // an object, `new` yields `ctx` itself, the same object that goes into `made`.
  function FakeAudioContext(this: unknown) {
    // Filled in order of creation. The destination is given a throwaway list instead, so it does
    // not appear here.
    const nodes: FakeNode[] = [];
    const ctx = {
      currentTime: options.currentTime ?? 10,
      sampleRate: options.sampleRate ?? 8000,
      state: options.state ?? "suspended",
      resumes: 0,
      nodes,
      decodes: [] as FakeContext["decodes"],
      destination: node("destination", []),
      // The state changes before the promise is returned, so a test sees "running" without
      // awaiting.
      resume() {
        ctx.resumes++;
        ctx.state = "running";
        return Promise.resolve();
      },
      createGain: () => node("gain", nodes),
      createOscillator: () => {
        const o = node("oscillator", nodes);
        o.type = "sine";
        return o;
      },
      createBiquadFilter: () => {
        const f = node("biquad", nodes);
        f.type = "lowpass";
        return f;
      },
      createBufferSource: () => {
        const s = node("source", nodes);
        s.buffer = null;
        return s;
      },
      createBuffer(channels: number, length: number, sampleRate: number): FakeBuffer {
        const data = Array.from({ length: channels }, () => new Float32Array(length));
        return {
          numberOfChannels: channels,
          length,
          sampleRate,
          channels: data,
          getChannelData: (i) => data[i],
        };
      },
      decodeAudioData(bytes: ArrayBuffer, ok: (b: unknown) => void, fail: () => void) {
        ctx.decodes.push({ bytes, ok, fail });
        // Never settles: a test answers by calling the stored `ok` or `fail`.
        return new Promise(() => {});
      },
    };
    made.push(ctx);
    return ctx;
  }
  return { AudioContext: FakeAudioContext as unknown as new () => AudioContext, made };
}

/** The nodes that connect into `target` (a node or a parameter). */
export function feeding(ctx: FakeContext, target: FakeNode | FakeParam): FakeNode[] {
  // Compares by identity; a node connected twice to the target appears once.
  return ctx.nodes.filter((n) => n.out.includes(target));
}

/** The one node that `n` connects to; fails the test when it connects to more or fewer. */
export function onlyOut(n: FakeNode): FakeNode | FakeParam {
  if (n.out.length !== 1) throw new Error(`${n.kind} connects to ${n.out.length} places`);
  return n.out[0];
}
