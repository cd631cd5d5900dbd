#!/usr/bin/env node
// Start-up benchmark, run by hand (`node scripts/benchmark.mjs`), never by `npm test`. In one run
// it builds this app's web bundle and a blank expo-router app's the same way, times in Chromium
// the way from navigation to the first screen for both, lists the modules this app runs before
// its welcome screen shows, and weighs the web bundle and the Android Hermes bundle.
//
// Settings: BENCH_RUNS (timed loads of each app, default 15), CHROMIUM_PATH (as for the browser tests).
// `--list-modules` also prints the app's own modules that run before the welcome screen shows.
import { execFileSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { openPhone } from '../e2e/support/browser.mjs';
import { serveStatic } from '../e2e/support/static-server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const WELCOME_HEADING = 'დაუკავშირდი მძღოლს ნომრის გაცვლის გარეშე';
const BLANK_HEADING = 'Welcome';
// Packages and modules of the app's own that the first screens (welcome, sign-in) have no use
// for; loading one at start is a fault.
const NOT_NEEDED_AT_START = [
  'src/services/backend/',
  'src/features/calls/',
  'src/shell/layouts/signed-in-stack',
  'src/shell/layouts/use-web-request-watcher',
  'src/shell/push/use-push-notifications',
  'src/features/orders/',
  'src/features/premium/',
  '@supabase/',
  'qrcode',
  // The sticker's QR encoder, lettering, PDF writer and exporter load with its first use.
  'src/features/sticker/sticker-model',
  'src/features/sticker/sticker-glyphs',
  'src/features/sticker/sticker-pdf',
  'src/features/sticker/sticker-exporter',
  'src/features/sticker/native-sticker',
  'src/features/sticker/web-sticker',
  'react-native-webrtc',
  'react-native-incall-manager',
  'expo-camera',
  'expo-notifications',
  'expo-print',
  'expo-sharing',
  'expo-media-library',
  'expo-file-system',
];

const work = mkdtempSync(path.join(tmpdir(), 'zelvorin-bench-'));

function exportApp(projectRoot, platform, outputDir, extra = []) {
  execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, ...extra], {
    cwd: projectRoot,
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    stdio: 'ignore',
  });
}

// The smallest expo-router app: one stack and one screen with a heading, on the same packages.
function writeBlankApp(dir) {
  mkdirSync(path.join(dir, 'app'), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'blank-router', version: '1.0.0', private: true, main: 'expo-router/entry' }),
  );
  writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'blank',
        slug: 'blank',
        platforms: ['web'],
        web: { bundler: 'metro', output: 'single' },
        plugins: ['expo-router'],
      },
    }),
  );
  writeFileSync(
    path.join(dir, 'app', '_layout.js'),
    "import { Stack } from 'expo-router';\nexport default function Layout() {\n  return <Stack screenOptions={{ headerShown: false }} />;\n}\n",
  );
  writeFileSync(
    path.join(dir, 'app', 'index.js'),
    `import { Text } from 'react-native';\nexport default function Welcome() {\n  return <Text role="heading">${BLANK_HEADING}</Text>;\n}\n`,
  );
}

const filesUnder = (dir) =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(full) : [full];
  });

const bytesOf = (dir, extension) =>
  filesUnder(dir)
    .filter((file) => file.endsWith(extension))
    .reduce((sum, file) => sum + statSync(file).size, 0);

// Notes the moment a heading with the given text is first in the page, on the page's own clock,
// which starts at navigation.
function watchForHeading(text) {
  const check = () => {
    if (window.__benchShownAt !== undefined) return;
    for (const element of document.querySelectorAll('[role="heading"], h1, h2, h3')) {
      if (element.textContent === text) window.__benchShownAt = performance.now();
    }
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
}

async function timeToHeading(url, heading) {
  const phone = await openPhone();
  try {
    await phone.page.addInitScript(watchForHeading, heading);
    await phone.page.goto(url);
    await phone.page.waitForFunction(() => window.__benchShownAt !== undefined, null, { timeout: 30_000 });
    return await phone.page.evaluate(() => window.__benchShownAt);
  } finally {
    await phone.browser.close();
  }
}

// Wrapping the bundle's module definitions shows which modules have run by the time the welcome
// screen is up; a production bundle names them by number only.
function traceModules() {
  window.__benchModules = [];
  let define;
  Object.defineProperty(globalThis, '__d', {
    configurable: true,
    get: () => define,
    set: (original) => {
      define = (factory, id, ...rest) =>
        original(
          function traced(...args) {
            window.__benchModules.push(id);
            return factory.apply(this, args);
          },
          id,
          ...rest,
        );
    },
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// The source file of each generated line, from a source map's mappings (base64 VLQ segments).
function sourceOfLines(map) {
  const lines = [];
  let source = 0;
  for (const line of map.mappings.split(';')) {
    let first = null;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      if (fields.length >= 2) {
        source += fields[1];
        first ??= source;
      }
    }
    lines.push(first === null ? null : map.sources[first]);
  }
  return lines;
}

// Module number to source path: each module's body starts on the line after its `__d(`.
function moduleNames(bundleFile) {
  const code = readFileSync(bundleFile, 'utf8').split('\n');
  const sourceOf = sourceOfLines(JSON.parse(readFileSync(`${bundleFile}.map`, 'utf8')));
  const names = new Map();
  let start = null;
  code.forEach((line, index) => {
    if (line.startsWith('__d(')) start = index + 1;
    const end = /^\},(\d+),\[/.exec(line);
    if (end !== null && start !== null) {
      let name = null;
      for (let at = start; at < index && name === null; at += 1) name = sourceOf[at];
      names.set(Number(end[1]), (name ?? `module ${end[1]}`).replace(/^\//, ''));
      start = null;
    }
  });
  return names;
}

async function modulesAtStart(url) {
  const phone = await openPhone();
  try {
    await phone.page.addInitScript(traceModules);
    await phone.page.addInitScript(watchForHeading, WELCOME_HEADING);
    await phone.page.goto(url);
    await phone.page.waitForFunction(() => window.__benchShownAt !== undefined, null, { timeout: 30_000 });
    return await phone.page.evaluate(() => window.__benchModules);
  } finally {
    await phone.browser.close();
  }
}

const packageOf = (modulePath) => {
  const parts = modulePath.split('node_modules/').pop().split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
};

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};

const kib = (bytes) => `${(bytes / 1024).toFixed(0)} KiB`;

async function main() {
  const appWeb = path.join(work, 'app-web');
  const appTrace = path.join(work, 'app-web-trace');
  const appAndroid = path.join(work, 'app-android');
  const blank = path.join(work, 'blank');
  writeBlankApp(blank);

  console.log('building: blank web, app web, app web unminified with source maps (for the module trace), app Android');
  // Both projects share one package folder, and the bundler's cache would hand one the other's
  // route root: each starts from a clear cache.
  exportApp(blank, 'web', path.join(blank, 'dist'), ['--clear']);
  exportApp(ROOT, 'web', appWeb, ['--clear']);
  exportApp(ROOT, 'web', appTrace, ['--no-minify', '--source-maps']);
  exportApp(ROOT, 'android', appAndroid);

  const appSite = await serveStatic(appWeb);
  const traceSite = await serveStatic(appTrace);
  const blankSite = await serveStatic(path.join(blank, 'dist'));
  try {
    // One load of each first, so the disk cache is warm for both alike; then alternate.
    await timeToHeading(appSite.url, WELCOME_HEADING);
    await timeToHeading(blankSite.url, BLANK_HEADING);
    const appTimes = [];
    const blankTimes = [];
    for (let run = 0; run < RUNS; run += 1) {
      appTimes.push(await timeToHeading(appSite.url, WELCOME_HEADING));
      blankTimes.push(await timeToHeading(blankSite.url, BLANK_HEADING));
    }

    const names = moduleNames(filesUnder(appTrace).find((file) => file.endsWith('.js')));
    const modules = (await modulesAtStart(traceSite.url)).map((id) => names.get(id) ?? `module ${id}`);
    const ownModules = modules.filter((name) => name.startsWith('src/'));
    const packages = [...new Set(modules.filter((name) => name.includes('node_modules/')).map(packageOf))].sort();
    const unneeded = [...packages, ...ownModules].filter((name) =>
      NOT_NEEDED_AT_START.some((prefix) => name.startsWith(prefix)),
    );

    const appMedian = median(appTimes);
    const blankMedian = median(blankTimes);
    const ratio = appMedian / blankMedian;
    // The two apps load in turns, so a pair shares whatever else the machine was doing then.
    const pairRatio = median(appTimes.map((ms, run) => ms / blankTimes[run]));
    const report = [
      `navigation to the first screen, median of ${RUNS} loads in Chromium:`,
      `  this app (welcome screen): ${appMedian.toFixed(0)} ms  [${appTimes.map((ms) => ms.toFixed(0)).join(', ')}]`,
      `  blank expo-router app:     ${blankMedian.toFixed(0)} ms  [${blankTimes.map((ms) => ms.toFixed(0)).join(', ')}]`,
      `  ratio: ${ratio.toFixed(2)} (target under 1.4: ${ratio < 1.4 ? 'met' : 'missed'}); median ratio within a pair of loads: ${pairRatio.toFixed(2)}`,
      'bundles:',
      `  web JavaScript:  ${kib(bytesOf(appWeb, '.js'))} (blank app: ${kib(bytesOf(path.join(blank, 'dist'), '.js'))})`,
      `  Android Hermes:  ${kib(bytesOf(appAndroid, '.hbc'))}`,
      `modules run before the welcome screen shows: ${modules.length} (${ownModules.length} of the app's own)`,
      `  packages: ${packages.join(', ')}`,
      `  not needed by the first screens: ${unneeded.length === 0 ? 'none' : unneeded.join(', ')}`,
    ];
    console.log(report.join('\n'));
    if (process.argv.includes('--list-modules')) console.log(ownModules.join('\n'));
  } finally {
    await Promise.all([appSite.close(), traceSite.close(), blankSite.close()]);
  }
}

try {
  await main();
} finally {
  rmSync(work, { recursive: true, force: true });
}
