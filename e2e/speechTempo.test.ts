// Real speech: espeak-ng reads a Russian text into WAV files, and the analysis measures them from the same
// envelope the browser build takes of the microphone.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { findEspeak } from '../scripts/espeak.mjs';
import { analyseSpeech, type AnalysisFigures } from '../src/speechAnalysis/analyse.ts';
import { envelopeOfSamples, readWav } from './wav.ts';

// Pushkin, "Winter Morning" (1829).
const TEXT =
  'Мороз и солнце; день чудесный! Ещё ты дремлешь, друг прелестный. Пора, красавица, проснись: ' +
  'открой сомкнуты негой взоры навстречу северной Авроры, звездою севера явись!';
// The same text with a second and a half of silence at every mark, in SSML.
const WITH_PAUSES = `<speak>${TEXT.replace(/([;!.,:])/g, '$1 <break time="1500ms"/>')}</speak>`;

const folder = mkdtempSync(path.join(os.tmpdir(), 'dictaro-espeak-'));
after(() => rmSync(folder, { recursive: true, force: true }));

const espeak = findEspeak();
if (!espeak) throw new Error('espeak-ng not found: the test command installs it or names the command');

const read = (name: string, rate: number, text: string, ssml = false): AnalysisFigures => {
  const file = path.join(folder, `${name}.wav`);
  execFileSync(espeak, ['-v', 'ru', '-s', String(rate), ...(ssml ? ['-m'] : []), '-w', file, text]);
  const { rate: sampleRate, samples } = readWav(file);
  const analysis = analyseSpeech(envelopeOfSamples(samples, sampleRate), TEXT);
  assert.equal(analysis.kind, 'measured', `${name}: ${analysis.kind}`);
  return (analysis as { figures: AnalysisFigures }).figures;
};

test('a text read at 180 words a minute measures 1.5 times the tempo of the same text at 120, within 15%', () => {
  const slow = read('slow', 120, TEXT);
  const fast = read('fast', 180, TEXT);
  const ratio = (fast.syllablesPerSecond ?? NaN) / (slow.syllablesPerSecond ?? NaN);
  console.log(
    `# tempo ${slow.syllablesPerSecond} → ${fast.syllablesPerSecond} syllables/s (×${ratio.toFixed(2)}), ` +
      `${slow.wordsPerMinute} → ${fast.wordsPerMinute} words/min`,
  );
  assert.ok(Math.abs(ratio - 1.5) <= 1.5 * 0.15, `ratio ${ratio}`);
});

test('the same text read with long pauses at its marks shows more pauses, and the long ones', () => {
  const plain = read('plain', 180, TEXT);
  const paused = read('paused', 180, WITH_PAUSES, true);
  console.log(`# pauses ${plain.pauseCount} → ${paused.pauseCount}, longest ${paused.pauseLongestMs} ms`);
  assert.ok(paused.pauseCount > plain.pauseCount, `${paused.pauseCount} > ${plain.pauseCount}`);
  assert.ok(paused.pauseLongestMs >= 1400, `longest ${paused.pauseLongestMs} ms`);
  assert.ok(paused.syllablesPerSecond! < plain.syllablesPerSecond!);
});
