// The phone builds' version numbers, derived from package.json's version, and their places in the
// committed projects (written by the sync, compared by the check).

/**
 * "1.4.2" -> name "1.4.2", code 1004002: major, then minor and patch with three digits each, so a
 * later version always has a larger code (Play and the App Store refuse a code that goes back).
 */
export function versionNumbers(version) {
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(String(version));
  if (!m) throw new Error(`the package version "${version}" is not MAJOR.MINOR.PATCH`);
  const [major, minor, patch] = m.slice(1).map(Number);
  if (minor > 999 || patch > 999) throw new Error(`minor and patch of "${version}" must stay below 1000`);
  const code = major * 1_000_000 + minor * 1_000 + patch;
  // Play's largest version code
  if (code > 2_100_000_000) throw new Error(`the version code of "${version}" is too large`);
  return { name: `${major}.${minor}.${patch}`, code };
}

const GRADLE = [
  { re: /(\n\s*versionCode\s+)\S+/, value: (v) => String(v.code) },
  { re: /(\n\s*versionName\s+)\S+/, value: (v) => JSON.stringify(v.name) },
];
const PBXPROJ = [
  { re: /(\bMARKETING_VERSION = )[^;]*/g, value: (v) => v.name },
  { re: /(\bCURRENT_PROJECT_VERSION = )[^;]*/g, value: (v) => String(v.code) },
];

function apply(text, rules, v, where) {
  let out = text;
  for (const r of rules) {
    if (!r.re.test(out)) throw new Error(`${where}: no ${r.re.source}`);
    r.re.lastIndex = 0;
    out = out.replace(r.re, (_all, head) => head + r.value(v));
  }
  return out;
}

/** The app's build.gradle with its versionCode and versionName set. */
export function withGradleVersion(text, v) {
  return apply(text, GRADLE, v, 'android/app/build.gradle');
}

/** The Xcode project with every MARKETING_VERSION and CURRENT_PROJECT_VERSION set. */
export function withXcodeVersion(text, v) {
  return apply(text, PBXPROJ, v, 'project.pbxproj');
}
