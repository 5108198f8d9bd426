// Lighthouse (its mobile preset: a phone's screen, simulated slow 4G and a 4× slower CPU) on the web build,
// served by the real backend: the lobby, and the home reached with a stored token. Each page three times,
// each run in a fresh tab with the origin's cache and storage cleared by Lighthouse; the run with the median
// performance score is reported.
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { connect } from 'puppeteer-core';

import { findChromium } from '../scripts/chromium.mjs';
import { median } from './lib.mjs';

const TOKEN = 'internal:guru';
const RUNS = 3;

// Stores the token before the page's own scripts run, as a returning user's browser has it.
function storeToken(token) {
  if (location.protocol.startsWith('http')) localStorage.setItem('dt_token', token);
}

const FIGURES = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  cls: 'cumulative-layout-shift',
  si: 'speed-index',
  bytes: 'total-byte-weight',
};

const summarise = (lhr) => {
  const audit = (id) => lhr.audits[id]?.numericValue ?? NaN;
  const requests = lhr.audits['network-requests']?.details?.items ?? [];
  // What the transfer is made of: the three largest responses, by bytes on the wire.
  const largest = [...requests]
    .sort((a, b) => (b.transferSize ?? 0) - (a.transferSize ?? 0))
    .slice(0, 3)
    .map((item) => ({ url: new URL(item.url).pathname, bytes: item.transferSize ?? 0 }));
  return {
    score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
    ...Object.fromEntries(Object.entries(FIGURES).map(([key, id]) => [key, audit(id)])),
    requests: requests.length,
    largest,
    ...(lhr.runtimeError ? { error: lhr.runtimeError.message } : {}),
  };
};

/** Lighthouse's mobile figures for `origin` (a backend serving a web build), median of three runs each. */
export async function benchLighthouse({ origin, log }) {
  const chrome = await chromeLauncher.launch({
    chromePath: findChromium() ?? '/usr/bin/chromium',
    chromeFlags: [
      '--headless=new',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-default-apps',
      '--no-first-run',
      '--disable-quic',
    ],
    logLevel: 'silent',
  });
  const browser = await connect({ browserURL: `http://127.0.0.1:${chrome.port}` });
  const results = {};
  try {
    for (const [name, token] of [
      ['lobby', undefined],
      ['home', TOKEN],
    ]) {
      const runs = [];
      for (let run = 0; run < RUNS; run += 1) {
        const page = await browser.newPage();
        try {
          if (token) await page.evaluateOnNewDocument(storeToken, token);
          const result = await lighthouse(
            `${origin}/`,
            { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] },
            undefined,
            page,
          );
          if (!result) throw new Error('Lighthouse gave no result');
          runs.push(summarise(result.lhr));
        } finally {
          await page.close();
        }
        const last = runs[run];
        log(
          `    ${name} run ${run + 1}: score ${last.score}, TBT ${last.tbt.toFixed(0)} ms, LCP ${last.lcp.toFixed(0)} ms, ${(last.bytes / 1024).toFixed(0)} KiB`,
        );
      }
      // The run whose score is the median stands for the page; its figures are reported together.
      const middle = median(runs.map((entry) => entry.score));
      const chosen = runs.find((entry) => entry.score === middle) ?? runs[0];
      results[name] = { ...chosen, scores: runs.map((entry) => entry.score), runs };
    }
  } finally {
    await browser.disconnect();
    chrome.kill();
  }
  return results;
}
