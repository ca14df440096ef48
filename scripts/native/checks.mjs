// Static checks of the phone projects: what a device build or a store review would refuse, found
// without an Android SDK or Xcode. Each check reads texts and answers the faults it found.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { versionNumbers } from './versions.mjs';

// ---- Gradle: what Android Gradle Plugin 9 (and Gradle 9 under it) no longer accepts ----

/** Build-file calls AGP 9 rejects at configuration time, with the reason told to the maintainer. */
export const AGP9_REMOVED = [
  { re: /proguard-android\.txt/, what: "getDefaultProguardFile('proguard-android.txt')" },
  {
    re: /['"](kotlin-android|org\.jetbrains\.kotlin\.android)['"]/,
    what: 'the Kotlin Android plugin (AGP 9 builds Kotlin itself)',
  },
  { re: /\bkotlinOptions\s*\{/, what: 'kotlinOptions (a Kotlin Android plugin block)' },
  {
    re: /\b(applicationVariants|libraryVariants|testVariants|unitTestVariants)\b/,
    what: 'the old variant API',
  },
  { re: /\bvariantFilter\b/, what: 'variantFilter' },
  { re: /\bdexOptions\s*\{/, what: 'dexOptions' },
  { re: /\bgeneratePureSplits\b/, what: 'generatePureSplits' },
  {
    re: /\b(sdkDirectory|ndkDirectory|bootClasspath)\b/,
    what: 'android.sdkDirectory / ndkDirectory / bootClasspath',
  },
  { re: /\bjcenter\s*\(\s*\)/, what: 'jcenter() (gone from Gradle 9)' },
];

/** Groovy or Java without its comments; a "//" right after ":" (a URL) is kept. */
export function stripComments(text) {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|[^:])\/\/.*$/gm, '$1');
}

export function agp9Problems(buildGradle) {
  const code = stripComments(buildGradle);
  return AGP9_REMOVED.filter((r) => r.re.test(code)).map((r) => r.what);
}

/** The Gradle projects the Capacitor sync included: name and folder (relative to android/). */
export function includedProjects(settingsGradle) {
  const out = [];
  const re = /project\('([^']+)'\)\.projectDir\s*=\s*new File\('([^']+)'\)/g;
  for (const m of stripComments(settingsGradle).matchAll(re)) out.push({ name: m[1], dir: m[2] });
  return out;
}

// ---- Android manifest ----

function xml(text) {
  return text.replace(/<!--[\s\S]*?-->/g, '');
}

function attr(tag, name) {
  return new RegExp(`\\b${name.replace(':', '\\:')}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

/** The packages and intents of the manifest's <queries>. */
export function manifestQueries(manifest) {
  const block = /<queries>([\s\S]*?)<\/queries>/.exec(xml(manifest))?.[1] ?? '';
  const packages = [...block.matchAll(/<package\b[^>]*>/g)].map((m) => attr(m[0], 'android:name'));
  const intents = [...block.matchAll(/<intent>([\s\S]*?)<\/intent>/g)].map((m) => {
    const action = /<action\b[^>]*>/.exec(m[1]);
    const data = /<data\b[^>]*>/.exec(m[1]);
    return {
      action: action ? attr(action[0], 'android:name') : undefined,
      scheme: data ? attr(data[0], 'android:scheme') : undefined,
    };
  });
  return { packages, intents };
}

export function manifestPermissions(manifest) {
  return [...xml(manifest).matchAll(/<uses-permission\b[^>]*>/g)].map((m) => attr(m[0], 'android:name'));
}

export function applicationAttribute(manifest, name) {
  const tag = /<application\b[^>]*>/.exec(xml(manifest))?.[0];
  return tag ? attr(tag, name) : undefined;
}

/** Permissions the game must not ask for: the gallery plugin saves without them. */
export const FORBIDDEN_PERMISSIONS = [
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_EXTERNAL_STORAGE',
];

/** What canOpenUrl resolves with VIEW: a mail link and the web store. */
export const VIEW_SCHEMES = ['mailto', 'https'];

export function queriesProblems(manifest, promotedPackages) {
  const q = manifestQueries(manifest);
  const out = [];
  for (const p of promotedPackages) {
    if (!q.packages.includes(p)) out.push(`<queries> lacks the promoted app ${p}`);
  }
  for (const scheme of VIEW_SCHEMES) {
    const seen = q.intents.some((i) => i.action === 'android.intent.action.VIEW' && i.scheme === scheme);
    if (!seen) out.push(`<queries> lacks a VIEW intent for "${scheme}:"`);
  }
  return out;
}

/** Android 16 ignores "portrait" on large screens, except for games. */
export const LARGE_SCREEN_ORIENTATION_SDK = 36;

export function targetSdkProblems(appGradle, variablesGradle, manifest) {
  const out = [];
  const code = stripComments(appGradle);
  const defaultConfig = /defaultConfig\s*\{([\s\S]*?)\n\s{4}\}/.exec(code)?.[1] ?? '';
  if (!/\btargetSdk(Version)?\s*=?\s*rootProject\.ext\.targetSdkVersion\b/.test(defaultConfig)) {
    out.push('android/app/build.gradle: defaultConfig does not set targetSdkVersion from variables.gradle');
  }
  const target = Number(/\btargetSdkVersion\s*=\s*(\d+)/.exec(stripComments(variablesGradle))?.[1]);
  if (!Number.isInteger(target)) out.push('android/variables.gradle: no targetSdkVersion');
  else if (
    target >= LARGE_SCREEN_ORIENTATION_SDK &&
    applicationAttribute(manifest, 'android:appCategory') !== 'game'
  ) {
    out.push(
      `target SDK ${target} without android:appCategory="game": portrait is ignored on tablets and foldables`,
    );
  }
  return out;
}

// ---- logging in the channel packages: debug builds only ----

/** Where the bracket opened at `at` closes (the text's end when it never does). */
function closing(code, at, open, close) {
  let depth = 0;
  for (let i = at; i < code.length; i++) {
    if (code[i] === open) depth++;
    else if (code[i] === close && --depth === 0) return i;
  }
  return code.length;
}

/** Log calls of a Java source that are not inside an `if (...debuggable...)` block. */
export function unguardedJavaLogs(source) {
  const code = stripComments(source);
  const guarded = [];
  for (const m of code.matchAll(/\bif\s*\(/g)) {
    const from = (m.index ?? 0) + m[0].length - 1;
    const close = closing(code, from, '(', ')');
    const open = /^\s*\{/.exec(code.slice(close + 1));
    if (!open || !/debuggable|BuildConfig\.DEBUG/.test(code.slice(from, close))) continue;
    const brace = close + open[0].length;
    guarded.push([brace, closing(code, brace, '{', '}')]);
  }
  const out = [];
  for (const m of code.matchAll(/\b(Log\.(?:v|d|i|w|e|wtf)|System\.(?:out|err)\.print\w*)\s*\(/g)) {
    const at = m.index ?? 0;
    if (!guarded.some(([a, b]) => at > a && at < b)) out.push(code.slice(at, code.indexOf('\n', at)).trim());
  }
  return out;
}

/** Log calls of a Swift source outside `#if DEBUG`, and any value logged as public. */
export function unguardedSwiftLogs(source) {
  const code = stripComments(source);
  const guarded = [...code.matchAll(/#if DEBUG\b[\s\S]*?#endif/g)].map((m) => [
    m.index ?? 0,
    (m.index ?? 0) + m[0].length,
  ]);
  const out = [];
  const re =
    /\b(Logger\s*\(|os_log\s*\(|NSLog\s*\(|print\s*\(|debugPrint\s*\(|log\.(?:trace|debug|info|notice|warning|error|critical|fault)\s*\()/g;
  for (const m of code.matchAll(re)) {
    const at = m.index ?? 0;
    if (!guarded.some(([a, b]) => at > a && at < b)) out.push(code.slice(at, code.indexOf('\n', at)).trim());
  }
  if (/privacy:\s*\.public\b/.test(code)) out.push('privacy: .public');
  return out;
}

// ---- iOS ----

/** A plist's value of `key` as raw text (`<true/>`, `<string>..</string>`), or undefined. */
export function plistValue(plist, key) {
  const re = new RegExp(`<key>${key}</key>\\s*(<(\\w+)\\s*/>|<(\\w+)>[\\s\\S]*?</\\3>)`);
  return re.exec(plist)?.[1];
}

/**
 * Required-reason API categories the installed plugins use, and the reasons that fit this game:
 * Preferences keeps its values in UserDefaults (CA92.1: the app's own), Filesystem answers file
 * dates (C617.1: files inside the app's container).
 */
export const PRIVACY_CATEGORIES = [
  {
    plugin: '@capacitor/preferences',
    category: 'NSPrivacyAccessedAPICategoryUserDefaults',
    reasons: ['CA92.1'],
  },
  {
    plugin: '@capacitor/filesystem',
    category: 'NSPrivacyAccessedAPICategoryFileTimestamp',
    reasons: ['C617.1'],
  },
];

export function privacyManifestProblems(manifest, dependencies) {
  if (manifest === null) return ['ios/App/App/PrivacyInfo.xcprivacy is missing'];
  const out = [];
  if (plistValue(manifest, 'NSPrivacyTracking') === undefined)
    out.push('PrivacyInfo.xcprivacy: no NSPrivacyTracking');
  const entries = [
    ...manifest.matchAll(/<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>([\s\S]*?)<\/dict>/g),
  ].map((m) => ({
    category: /<string>([^<]+)<\/string>/.exec(m[1])?.[1],
    reasons: [
      ...(
        /<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(m[1])?.[1] ?? ''
      ).matchAll(/<string>([^<]+)<\/string>/g),
    ].map((r) => r[1]),
  }));
  for (const need of PRIVACY_CATEGORIES) {
    if (!(need.plugin in dependencies)) continue;
    const entry = entries.find((e) => e.category === need.category);
    if (!entry) out.push(`PrivacyInfo.xcprivacy: ${need.category} (used by ${need.plugin}) is not declared`);
    else if (!need.reasons.some((r) => entry.reasons.includes(r))) {
      out.push(`PrivacyInfo.xcprivacy: ${need.category} needs the reason ${need.reasons.join(' or ')}`);
    }
  }
  return out;
}

/** Names of the files the Xcode project copies into the app (its Resources phase). */
export function xcodeResources(pbxproj) {
  const phase =
    /\/\* Resources \*\/ = \{\s*isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/.exec(
      pbxproj,
    )?.[1] ?? '';
  return [...phase.matchAll(/\/\* (.+?) in Resources \*\//g)].map((m) => m[1]);
}

/** The iOS folder of a game locale: "zh" is the traditional table, "zh_CN" the simplified one. */
export function iosLocale(locale) {
  return { zh: 'zh-Hant', zh_CN: 'zh-Hans' }[locale] ?? locale.replace('_', '-');
}

export const PHOTO_TEXT_KEYS = ['NSPhotoLibraryAddUsageDescription', 'NSPhotoLibraryUsageDescription'];

export function photoTextProblems(locales, readStrings, pbxproj) {
  const out = [];
  for (const locale of locales) {
    const folder = `${iosLocale(locale)}.lproj`;
    const strings = readStrings(folder);
    if (strings === null) {
      out.push(`ios/App/App/${folder}/InfoPlist.strings is missing`);
      continue;
    }
    for (const key of PHOTO_TEXT_KEYS) {
      if (!new RegExp(`^"${key}"\\s*=\\s*"[^"]+";`, 'm').test(strings))
        out.push(`${folder}/InfoPlist.strings lacks ${key}`);
    }
    if (!pbxproj.includes(`${folder}/InfoPlist.strings`))
      out.push(`the Xcode project does not list ${folder}/InfoPlist.strings`);
  }
  return out;
}

// ---- the check over the repository ----

function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : null;
}

function filesUnder(dir, ext) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const p = path.join(dir, name);
    if (statSync(p).isDirectory()) return filesUnder(p, ext);
    return p.endsWith(ext) ? [p] : [];
  });
}

/** The promoted apps of the catalogue bundled with the game (its source is TypeScript). */
export function bundledPromotedApps(source) {
  const block = /export const EMBEDDED_CATALOGUE = \{([\s\S]*?)\n\} as const;/.exec(source)?.[1] ?? '';
  const details = block.slice(block.indexOf('details:'));
  return [...details.matchAll(/packageName:\s*'([^']+)'/g)].map((m) => m[1]);
}

/** Every fault the checks find in the repository at `root`; empty when all hold. */
export function runNativeChecks(root) {
  const at = (...p) => path.join(root, ...p);
  const must = (...p) => {
    const t = read(at(...p));
    if (t === null) throw new Error(`native check: ${p.join('/')} is missing`);
    return t;
  };
  const pkg = JSON.parse(must('package.json'));
  const dependencies = { ...pkg.dependencies };
  const config = JSON.parse(must('capacitor.config.json'));
  const manifest = must('android', 'app', 'src', 'main', 'AndroidManifest.xml');
  const appGradle = must('android', 'app', 'build.gradle');
  const pbxproj = must('ios', 'App', 'App.xcodeproj', 'project.pbxproj');
  const infoPlist = must('ios', 'App', 'App', 'Info.plist');
  const faults = [];

  // the CLI that writes the projects is of the same release as the platforms it writes for
  const cliVersion = JSON.parse(must('scripts', 'native', 'cli', 'package.json')).dependencies?.[
    '@capacitor/cli'
  ];
  if (cliVersion !== dependencies['@capacitor/core']) {
    faults.push(
      `scripts/native/cli pins @capacitor/cli ${cliVersion}, the app has @capacitor/core ${dependencies['@capacitor/core']}`,
    );
  }

  // AGP 9: the app's own build files and every project the sync included
  const buildFiles = [at('android', 'build.gradle'), at('android', 'app', 'build.gradle')];
  for (const p of includedProjects(must('android', 'capacitor.settings.gradle'))) {
    buildFiles.push(path.resolve(at('android'), p.dir, 'build.gradle'));
  }
  for (const file of buildFiles) {
    const text = read(file);
    if (text === null) faults.push(`${path.relative(root, file)} is missing (run "npm ci" first)`);
    else
      for (const what of agp9Problems(text))
        faults.push(`${path.relative(root, file)}: ${what} is refused by Android Gradle Plugin 9`);
  }

  // App Store: the privacy manifest in the app target, and the encryption answer
  const privacy = read(at('ios', 'App', 'App', 'PrivacyInfo.xcprivacy'));
  faults.push(...privacyManifestProblems(privacy, dependencies));
  if (privacy !== null && !xcodeResources(pbxproj).includes('PrivacyInfo.xcprivacy')) {
    faults.push('the Xcode project does not copy PrivacyInfo.xcprivacy into the app');
  }
  // SQLCipher is linked by the SQLite plugin; the answer "no" holds only while it never encrypts
  if (plistValue(infoPlist, 'ITSAppUsesNonExemptEncryption') !== '<false/>') {
    faults.push('Info.plist: ITSAppUsesNonExemptEncryption is not false');
  }
  const sqlite = config.plugins?.CapacitorSQLite ?? {};
  if (sqlite.iosIsEncryption !== false || sqlite.androidIsEncryption !== false) {
    faults.push(
      'capacitor.config.json: CapacitorSQLite must set iosIsEncryption and androidIsEncryption to false',
    );
  }

  // Android 16 on large screens
  faults.push(...targetSdkProblems(appGradle, must('android', 'variables.gradle'), manifest));

  // house ads, mail and the web store on Android 11+
  const promoted = bundledPromotedApps(must('src', 'ads', 'house', 'house-ad-cloud.ts'));
  if (promoted.length === 0) faults.push('no promoted apps found in the bundled house-ad catalogue');
  faults.push(...queriesProblems(manifest, promoted));

  // system bars: Capacitor's own, for a page drawn under them
  if (config.android && 'adjustMarginsForEdgeToEdge' in config.android) {
    faults.push(
      'capacitor.config.json: android.adjustMarginsForEdgeToEdge is read by nothing in Capacitor 9',
    );
  }
  if ('@capacitor/status-bar' in dependencies || config.plugins?.StatusBar) {
    faults.push('the status-bar plugin is back: SystemBars does its work at this target SDK');
  }
  const insets = config.plugins?.SystemBars?.insetsHandling;
  if (insets !== 'native' && insets !== 'css') {
    faults.push('capacitor.config.json: plugins.SystemBars.insetsHandling must be set to "native" or "css"');
  }
  if (!/viewport-fit=cover/.test(must('index.html')))
    faults.push('index.html: the viewport lacks viewport-fit=cover');
  const activity = filesUnder(at('android', 'app', 'src', 'main', 'java'), '.java').map((f) =>
    readFileSync(f, 'utf8'),
  );
  if (!activity.some((s) => /EdgeToEdge\.enable\(/.test(stripComments(s)))) {
    faults.push('MainActivity does not enable edge to edge');
  }

  // permissions and logs
  for (const p of manifestPermissions(manifest)) {
    if (FORBIDDEN_PERMISSIONS.includes(p)) faults.push(`AndroidManifest.xml asks for ${p}`);
  }
  if (config.plugins?.Media?.androidGalleryMode)
    faults.push('Media.androidGalleryMode needs the storage permissions');
  for (const file of filesUnder(at('packages'), '.java')) {
    for (const line of unguardedJavaLogs(readFileSync(file, 'utf8'))) {
      faults.push(`${path.relative(root, file)}: logs outside a debug-build check: ${line}`);
    }
  }
  for (const file of filesUnder(at('packages'), '.swift')) {
    if (file.endsWith('Package.swift')) continue;
    for (const line of unguardedSwiftLogs(readFileSync(file, 'utf8'))) {
      faults.push(`${path.relative(root, file)}: logs outside #if DEBUG: ${line}`);
    }
  }

  // release builds: numbers from package.json, keys from outside the repository, the photo texts
  const v = versionNumbers(pkg.version);
  if (
    !new RegExp(`\\n\\s*versionCode ${v.code}\\s*\\n`).test(appGradle) ||
    !appGradle.includes(`versionName "${v.name}"`)
  ) {
    faults.push(`android/app/build.gradle: versionCode ${v.code} / versionName "${v.name}" expected`);
  }
  for (const [key, want] of [
    ['MARKETING_VERSION', v.name],
    ['CURRENT_PROJECT_VERSION', String(v.code)],
  ]) {
    const seen = [...pbxproj.matchAll(new RegExp(`\\b${key} = ([^;]*);`, 'g'))].map((m) => m[1]);
    if (seen.length === 0 || seen.some((s) => s !== want))
      faults.push(`project.pbxproj: ${key} ${want} expected`);
  }
  const signing = /signingConfigs\s*\{[\s\S]*?\n\s{4}\}/.exec(stripComments(appGradle))?.[0] ?? '';
  if (!/keystoreProperties/.test(signing))
    faults.push('android/app/build.gradle: no release signing from the keystore properties');
  if (/^\s*(storePassword|keyPassword)\s*=?\s*['"]/m.test(signing))
    faults.push('android/app/build.gradle: a signing password is written in the repository');
  const locales = readdirSync(at('src', 'texts', 'locales'))
    .filter((f) => f.endsWith('.json'))
    .map((f) => f.slice(0, -5));
  faults.push(
    ...photoTextProblems(
      locales,
      (folder) => read(at('ios', 'App', 'App', folder, 'InfoPlist.strings')),
      pbxproj,
    ),
  );
  return faults;
}
