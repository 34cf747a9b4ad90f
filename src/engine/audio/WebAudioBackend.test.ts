/*
 * Runs WebAudioBackend inside an engine with a fake audio context and a fake fetch, to see what
 * would be heard and when. Two clocks are at work: the context's currentTime, set by hand, decides
 * offsets into the buffer, while the engine's advance decides when a sound ends. Loading runs on
 * promises, so tests that depend on a file call settle before looking at the recorded starts.
 */
import { describe, expect, it } from "vitest";
import { type AudioClipData, Catalogue, createEngine } from "../index";
import { type AudioContextLike, audioEngine, type BufferSourceLike, type GainLike, WebAudioBackend } from "./index";

/** Just enough of an AudioContext to see which buffers start where. */
class FakeContext implements AudioContextLike {
  currentTime = 0;
  state = "suspended";
  resumes = 0;
  readonly destination = {};
  readonly starts: { offset: number; loop: boolean; gain: GainLike }[] = [];
  readonly live = new Set<BufferSourceLike>();
  readonly gains: GainLike[] = [];
  async resume() {
    this.resumes++;
    this.state = "running";
  }
  createGain(): GainLike {
    const g = { gain: { value: 1 }, connect: () => g, disconnect: () => {} };
    this.gains.push(g);
    return g;
  }
  createBufferSource(): BufferSourceLike {
    let out: GainLike | null = null;
    const node: BufferSourceLike = {
      buffer: null,
      loop: false,
      connect: (d) => {
        // Remembers the gain node the source feeds, so a recorded start can show its volume;
        // connect must therefore come before start.
        out = d as GainLike;
        return d;
      },
      disconnect: () => {},
      start: (_when, offset) => {
        // loop is read at the moment of starting, so it has to be set on the node before start.
        this.starts.push({ offset: offset ?? 0, loop: node.loop, gain: out! });
        this.live.add(node);
      },
      stop: () => this.live.delete(node),
    };
    return node;
  }
  async decodeAudioData() {
    return { duration: 4 };
  }
}

async function settle(): Promise<void> {
  // Loading is a chain of already settled promises, fetch then decode then start, and each link
  // needs a microtask turn; ten turns are more than enough and no real time passes.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

function setup() {
  const catalogue = new Catalogue();
  catalogue.add("sound/bgm", "AudioClip", { duration: 4 });
  catalogue.add("sound/gone", "AudioClip", { duration: 0.5 });
  catalogue.add("sound/unshipped", "AudioClip", { duration: 0.5 });
  const ctx = new FakeContext();
  const fetched: string[] = [];
  const fetchBytes = async (url: string) => {
    fetched.push(url);
    // null stands for a failed fetch, which the backend treats as a silent sound and not as an
    // error.
    return url.includes("gone") ? null : new ArrayBuffer(8);
  };
  const e = createEngine({
    strict: true,
    catalogue,
    backends: {
      audio: WebAudioBackend.forEngine({
        // A null address means there is no file, so fetchBytes is not called and the fetched list
        // stays empty.
        url: (p) => (p.includes("unshipped") ? null : `res/${p}.mp3`),
        context: () => ctx,
        fetchBytes,
      }),
    },
  });
  const clip = (p: string) => e.resources.get<AudioClipData>(p, "AudioClip")!;
  return { e, ctx, fetched, clip };
}

describe("WebAudio backend", () => {
  it("plays the decoded file, and resumes a paused loop where it stopped", async () => {
    const { ctx, fetched, clip } = setup();
    const id = audioEngine().playEffect(clip("sound/bgm"), true, 0.5);
    await settle();
    expect(fetched).toEqual(["res/sound/bgm.mp3"]);
    expect(ctx.starts.map((s) => [s.offset, s.loop, s.gain.gain.value])).toEqual([[0, true, 0.5]]);
    ctx.currentTime = 9.5;
    audioEngine().pauseEffect(id);
    expect(ctx.live.size).toBe(0);
    // The 10.5 s spent paused must not count towards the offset at which the loop resumes.
    ctx.currentTime = 20;
    audioEngine().resumeEffect(id);
    expect(ctx.starts[1].offset).toBe(1.5); // 9.5 s into a 4-s loop
    audioEngine().setEffectsVolume(0.5);
    // The effect's own 0.5 times the effects volume 0.5, written to the gain of the voice already
    // sounding.
    expect(ctx.starts[1].gain.gain.value).toBe(0.25);
    audioEngine().stopEffect(id);
    expect(ctx.live.size).toBe(0);
  });

  it.each([
    ["a file that cannot be fetched", "sound/gone", ["res/sound/gone.mp3"]],
    ["a sound with no file shipped, never asked for", "sound/unshipped", []],
  ])("%s stays silent, and the sound still ends on the catalogue's time", async (_what, path, asked) => {
    const { e, ctx, fetched, clip } = setup();
    const id = audioEngine().playEffect(clip(path), false);
    await settle();
    expect(ctx.starts).toEqual([]);
    expect(fetched).toEqual(asked);
    // The clip lasts 0.5 s in the catalogue: still playing at 0.4 s, over at 0.6 s, though no
    // buffer ever started.
    e.advance(0.4);
    expect(audioEngine().getState(id)).toBe("playing");
    e.advance(0.2);
    expect(audioEngine().getState(id)).toBe("stopped");
  });

  it("stopped before its file arrived: never heard", async () => {
    const { ctx, clip } = setup();
    const id = audioEngine().playEffect(clip("sound/bgm"), true);
    // Stopping removes the voice while the file is still loading, so the late buffer finds no
    // voice to start.
    audioEngine().stopEffect(id);
    await settle();
    expect(ctx.starts).toEqual([]);
  });

  it("unlock resumes a suspended context once", async () => {
    const { ctx } = setup();
    audioEngine().unlock();
    await settle();
    // The context is running by now, so this second call must not resume it again.
    audioEngine().unlock();
    expect([ctx.state, ctx.resumes]).toEqual(["running", 1]);
  });
});
