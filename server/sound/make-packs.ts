// Writes the local server's ambient sound packs into server/sound/packs/: a few seconds of
// synthesised tone and noise per sound, encoded as MP3, with the pack's "scheme.json" and the
// catalogue the list is served from. Run by hand (`npx tsx server/sound/make-packs.ts`) when the
// sounds change; the outputs are committed, so the server and CI need no encoder. The noise comes
// from a seeded generator, so a rerun writes the same samples.

import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { CATALOGUE_FILE, MAX_AUDIO_BYTES, PACKS_DIR, SCHEME_FILE, type CatalogueEntry, type PackScheme } from './sound-packs';

const SAMPLE_RATE = 22_050;
const KBPS = 32;
const SECONDS = 3;
const FADE_SECONDS = 0.05;

type Synth = (random: () => number) => Float32Array;

interface PackRecipe {
  uuid: string;
  name: string;
  delay?: number;
  volume?: number;
  files: Record<string, Synth>;
}

/** A small seeded generator (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

const frames = () => new Float32Array(SAMPLE_RATE * SECONDS);

/** Noise through a one-pole low-pass filter; `smooth` near 1 is darker. */
function filteredNoise(random: () => number, smooth: number, gain: number): Float32Array {
  const out = frames();
  let last = 0;
  for (let i = 0; i < out.length; i++) {
    last = smooth * last + (1 - smooth) * (random() * 2 - 1);
    out[i] = last * gain;
  }
  return out;
}

/** Adds short decaying bursts (drops, crackles) at random moments. */
function addBursts(out: Float32Array, random: () => number, count: number, lengthS: number, gain: number): Float32Array {
  const length = Math.floor(lengthS * SAMPLE_RATE);
  for (let n = 0; n < count; n++) {
    const start = Math.floor(random() * (out.length - length));
    const level = gain * (0.4 + 0.6 * random());
    for (let i = 0; i < length; i++) out[start + i]! += level * (random() * 2 - 1) * Math.exp((-6 * i) / length);
  }
  return out;
}

/** Decaying sine strikes on the notes given, in hertz. */
function strikes(random: () => number, notes: readonly number[], count: number): Float32Array {
  const out = frames();
  for (let n = 0; n < count; n++) {
    const start = Math.floor(random() * out.length * 0.8);
    const hz = notes[Math.floor(random() * notes.length)]!;
    for (let i = start; i < out.length; i++) {
      const t = (i - start) / SAMPLE_RATE;
      out[i]! += 0.22 * Math.exp(-2.5 * t) * (Math.sin(2 * Math.PI * hz * t) + 0.3 * Math.sin(4 * Math.PI * hz * t));
    }
  }
  return out;
}

/** Slow swelling of the level, as of water or wind. */
function swell(out: Float32Array, hz: number, depth: number): Float32Array {
  for (let i = 0; i < out.length; i++) out[i]! *= 1 - depth + depth * Math.sin((2 * Math.PI * hz * i) / SAMPLE_RATE) ** 2;
  return out;
}

const RECIPES: readonly PackRecipe[] = [
  {
    uuid: '6f1d2c7e-0a41-4b8e-9c35-1e2f3a4b5c01',
    name: '细雨',
    files: {
      'rain-soft.mp3': (r) => addBursts(filteredNoise(r, 0.55, 0.35), r, 40, 0.01, 0.25),
      'rain-eaves.mp3': (r) => addBursts(filteredNoise(r, 0.7, 0.3), r, 14, 0.04, 0.35),
    },
  },
  {
    uuid: '6f1d2c7e-0a41-4b8e-9c35-1e2f3a4b5c02',
    name: '炉火',
    delay: 0,
    volume: 0.6,
    files: { 'fire-crackle.mp3': (r) => addBursts(filteredNoise(r, 0.97, 1.2), r, 30, 0.006, 0.6) },
  },
  {
    uuid: '6f1d2c7e-0a41-4b8e-9c35-1e2f3a4b5c03',
    name: '溪流',
    delay: 500,
    files: {
      'stream-near.mp3': (r) => swell(filteredNoise(r, 0.4, 0.3), 0.7, 0.4),
      'stream-far.mp3': (r) => swell(filteredNoise(r, 0.85, 0.5), 0.4, 0.5),
    },
  },
  {
    uuid: '6f1d2c7e-0a41-4b8e-9c35-1e2f3a4b5c04',
    name: '风铃',
    delay: 2000,
    volume: 0.4,
    files: { 'chimes.mp3': (r) => strikes(r, [523.25, 587.33, 659.25, 783.99, 880], 6) },
  },
];

/** Fades both ends so a loop has no click, and turns the samples into 16-bit integers. */
function toPcm(samples: Float32Array): Int16Array {
  const fade = Math.floor(FADE_SECONDS * SAMPLE_RATE);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const edge = Math.min(1, i / fade, (samples.length - 1 - i) / fade);
    pcm[i] = Math.round(Math.max(-1, Math.min(1, samples[i]! * edge)) * 32_767);
  }
  return pcm;
}

function encodeMp3(pcm: Int16Array): Uint8Array {
  const encoder = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Uint8Array[] = [];
  // The encoder hands out signed byte views; their bytes are the MP3 stream.
  const bytes = (chunk: ArrayBufferView) => new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength);
  const block = 1152;
  for (let i = 0; i < pcm.length; i += block) parts.push(bytes(encoder.encodeBuffer(pcm.subarray(i, i + block))));
  parts.push(bytes(encoder.flush()));
  return Buffer.concat(parts);
}

function writePacks(): void {
  rmSync(PACKS_DIR, { recursive: true, force: true });
  mkdirSync(PACKS_DIR, { recursive: true });
  const catalogue: CatalogueEntry[] = [];
  RECIPES.forEach((recipe, index) => {
    const folder = join(PACKS_DIR, recipe.uuid);
    mkdirSync(folder);
    const random = seeded(0x5eed + index);
    for (const [name, synth] of Object.entries(recipe.files)) {
      const mp3 = encodeMp3(toPcm(synth(random)));
      if (mp3.length >= MAX_AUDIO_BYTES) throw new Error(`${name} 过大: ${mp3.length} 字节`);
      writeFileSync(join(folder, name), mp3);
      console.log(`${recipe.name}/${name}: ${mp3.length} 字节`);
    }
    const scheme: PackScheme = { title: recipe.name, volume: recipe.volume ?? null, frequency: null, delay: recipe.delay ?? null, files: Object.keys(recipe.files).map((name) => ({ name })) };
    writeFileSync(join(folder, SCHEME_FILE), `${JSON.stringify(scheme, null, 2)}\n`);
    catalogue.push({ uuid: recipe.uuid, name: recipe.name });
  });
  writeFileSync(join(PACKS_DIR, CATALOGUE_FILE), `${JSON.stringify(catalogue, null, 2)}\n`);
}

writePacks();
