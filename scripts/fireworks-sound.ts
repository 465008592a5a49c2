// Synthesises the fireworks sound (two rising whistles, each ending in a burst that crackles
// away) and encodes it to MP3 with a pure-JavaScript LAME port. The noise is seeded, so a re-run
// writes the same file; the MP3 is committed. Re-run after changing the sound:
//   npx tsx scripts/fireworks-sound.ts
import { Mp3Encoder } from "@breezystack/lamejs";
import { mkdirSync, writeFileSync } from "node:fs";
import { seeded_random } from "./seeded-random";

const OUTPUT = "assets/sfx/fireworks.mp3";
const RATE = 44100;
const KBPS = 96;
const LENGTH_S = 2.7;
const FADE_OUT_S = 0.2;
// Peak at -6 dBFS: it plays over the app with no volume control of its own.
const PEAK = 0.5;
// LAME's frame size; the encoder takes any length, but whole frames keep its buffers small.
const FRAME = 1152;

const random = seeded_random(20260310);
const noise = (): number => random() * 2 - 1;
const samples = new Float32Array(Math.round(RATE * LENGTH_S));

function add(at_s: number, length_s: number, sample: (t: number, p: number) => number): void {
  const start = Math.round(at_s * RATE);
  const count = Math.min(Math.round(length_s * RATE), samples.length - start);
  for (let i = 0; i < count; i++) {
    samples[start + i] = (samples[start + i] ?? 0) + sample(i / RATE, i / count);
  }
}

/** A rocket's whistle, gliding up from `from_hz` to `to_hz` over a little hiss. */
function whistle(
  at_s: number,
  length_s: number,
  from_hz: number,
  to_hz: number,
  level: number,
): void {
  let phase = 0;
  let hiss = 0;
  add(at_s, length_s, (_t, p) => {
    const hz = from_hz * (to_hz / from_hz) ** p;
    phase += (2 * Math.PI * hz) / RATE;
    hiss += 0.3 * (noise() - hiss);
    // Swells in, then stops short as the shell bursts.
    const envelope = Math.sqrt(p) * (1 - p ** 12);
    return level * envelope * (0.8 * Math.sin(phase + 0.4 * Math.sin(phase / 9)) + 0.25 * hiss);
  });
}

/** The bang: a low thump and a dull roar, each dying away fast. */
function bang(at_s: number, level: number): void {
  let roar = 0;
  add(at_s, 1.2, (t) => {
    roar += 0.06 * (noise() - roar);
    const attack = Math.min(1, t / 0.004);
    const thump = Math.sin(2 * Math.PI * 58 * t) * Math.exp(-t / 0.11);
    return level * attack * (0.55 * thump + 4 * roar * Math.exp(-t / 0.22));
  });
}

/** The stars crackling: short bright pops, thick at first, thinning and fading out. */
function crackle(at_s: number, length_s: number, pops: number, level: number): void {
  for (let n = 0; n < pops; n++) {
    // Squaring bunches the pops towards the start of the crackle.
    const when = at_s + 0.05 + length_s * random() ** 2;
    const loudness = level * (0.3 + 0.7 * random()) * Math.exp(-(when - at_s) / (length_s / 2));
    const length = 0.002 + 0.006 * random();
    let previous = 0;
    add(when, length, (t) => {
      const value = noise();
      // The first difference keeps only the bright top of the noise: a snap, not a hiss.
      const bright = value - previous;
      previous = value;
      return loudness * bright * Math.exp(-t / (length / 3));
    });
  }
}

function firework(
  launch_s: number,
  rise_s: number,
  from_hz: number,
  to_hz: number,
  level: number,
): void {
  whistle(launch_s, rise_s, from_hz, to_hz, 0.5 * level);
  const burst_s = launch_s + rise_s;
  bang(burst_s, level);
  crackle(burst_s, LENGTH_S - burst_s - FADE_OUT_S, 100, 0.8 * level);
}

firework(0, 0.62, 700, 2300, 1);
firework(0.38, 0.58, 900, 2900, 0.75);

const fade_start = samples.length - Math.round(FADE_OUT_S * RATE);
const peak = samples.reduce((most, value) => Math.max(most, Math.abs(value)), 0);
const pcm = Int16Array.from(samples, (value, i) => {
  const fade = Math.min(1, (samples.length - i) / (samples.length - fade_start));
  return Math.round((value / peak) * PEAK * fade * 32767);
});

const encoder = new Mp3Encoder(1, RATE, KBPS);
const chunks: ArrayBufferView[] = [];
for (let i = 0; i < pcm.length; i += FRAME)
  chunks.push(encoder.encodeBuffer(pcm.subarray(i, i + FRAME)));
chunks.push(encoder.flush());
// The encoder hands back Int8Arrays (whatever its types say), which Buffer.concat refuses.
const bytes = chunks.map(
  (chunk) => new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength),
);

mkdirSync("assets/sfx", { recursive: true });
writeFileSync(OUTPUT, Buffer.concat(bytes));
console.log(`wrote ${OUTPUT}`);
