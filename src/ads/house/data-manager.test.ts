/*
 * Checks the record parsers, DataManager's version comparison and icon cache, and the bundled
 * cloud. Many cases set fields on the shared FakeCloud, call list, and compare the package names
 * that come out with the cloud's read log, the preferences or the files left in the fake platform.
 * Inside list the configuration has to be read first, because the catalogue call answers null
 * until one is held. Managers made within one test share cloud, preferences and files, which is
 * how a second start of the game is played.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform, type FakePlatform } from '../../platform';
import type { MemoryFileStore } from '../../platform/files';
import { AdManagerPreferencesKeys as K } from '../../shell/shared-preferences-keys';
import { SpUtil } from '../../shell/sp-util';
import { silencePrintHook } from '../../ui/log';
import { DataManager, iconFileName, imageKind, MAX_ICON_BYTES } from './data-manager';
import { EMBEDDED_CATALOGUE, EmbeddedHouseAdCloud } from './house-ad-cloud';
import { CONFIG, entry, FakeCloud, fileNames, JPEG, OWN, PNG, WEBP } from './house-fakes.test-kit';
import { AdConfig, AdDetail, AdDetailLocal } from './records';

let platform: FakePlatform;
let cloud: FakeCloud;

beforeEach(() => {
  silencePrintHook();
  platform = fakePlatform();
  setPlatform(platform);
  // Reset here and again after the test, so a catalogue stored by one case is not what the next
  // one finds.
  SpUtil.reset();
  cloud = new FakeCloud();
});

afterEach(() => {
  SpUtil.reset();
  setPlatform(null);
});

function manager(files: MemoryFileStore = platform.files, kind = 'android'): DataManager {
  return new DataManager({ cloud, files, preferences: () => SpUtil.instance, platform: kind });
}

/**
 * Null means try again later, while an empty list means the catalogue was served with nothing to
 * promote. The && keeps the two apart: null passes through, and an empty array is truthy and maps
 * to an empty array.
 */
async function list(dm = manager()): Promise<string[] | null> {
  await dm.getConfig(OWN);
  const got = await dm.getAdDetailLocalList();
  return got && got.map((a) => a.packageName);
}

/**
 * Seeds the preferences as an earlier refresh would leave them. A null version writes no version
 * key, which the manager reads as -1; the list is written in either case.
 */
async function store(verCode: number | null, details: Record<string, unknown>[] = []): Promise<void> {
  const sp = await SpUtil.instance;
  if (verCode !== null) await sp.putInt(K.verCode, verCode);
  await sp.putStringList(
    K.adData,
    details.map((d) => JSON.stringify(d)),
  );
}

describe('records', () => {
  it.each([
    [
      'with a store id',
      { iOSAppId: '123', packageName: 'a.b', name: 'N', desc: 'D', icon: 'i.png', weight: 2, show: true },
    ],
    ['without one', { packageName: 'a.b', name: 'N', desc: 'D', icon: 'i.png', weight: 0, show: false }],
  ])('AdDetail %s reads back the same seven fields in their order', (_n, json) => {
    const d = AdDetail.fromJson(JSON.parse(JSON.stringify(json)));
    expect(d?.toJson()).toEqual(json);
    // toEqual ignores key order and keys holding undefined, so the key lists are compared too.
    // That is what would catch an "iOSAppId" written as undefined for the row without one.
    expect(Object.keys(d?.toJson() ?? {})).toEqual(Object.keys(json));
  });

  it('AdDetailLocal without a store id writes no "iOSAppId" and reads back none', () => {
    // The name part has to be 64 hex digits, the length of a SHA-256 in hex, or reading the record
    // back would give null.
    const icon = `ad_manager/${'a'.repeat(64)}.png`;
    const local = new AdDetailLocal('a.b', 'N', 'D', icon, 3);
    expect(Object.keys(local.toJson())).toEqual(['packageName', 'name', 'desc', 'iconPath', 'weight']);
    expect(AdDetailLocal.fromJson(local.toJson())?.iOSAppId).toBeNull();
    const withId = new AdDetailLocal('a.b', 'N', 'D', icon, 3, '42');
    expect(Object.keys(withId.toJson())[0]).toBe('iOSAppId');
  });

  it.each([
    ['a package name that is no package name', { packageName: 'javascript:alert(1)' }],
    ['a one-segment package name', { packageName: 'game' }],
    ['a store id with letters', { iOSAppId: 'id123' }],
    ['a negative weight', { weight: -1 }],
    ['a fractional weight', { weight: 1.5 }],
    ['a weight as text', { weight: '3' }],
    ['no "show"', { show: undefined }],
    ['no icon', { icon: '' }],
    ['no name', { name: undefined }],
  ])('an entry with %s is refused', (_n, change) => {
    // Each row changes one field of a valid entry, so the refusal comes from that field. A change
    // to undefined overwrites the value in the spread and so acts as a missing field.
    expect(AdDetail.fromJson({ ...entry('com.a.b'), ...change })).toBeNull();
  });

  it.each([
    ['no "show_ad"', { show_ad: undefined }],
    ['"ads" not a list', { ads: 'com.a' }],
    ['no "block_ver_name"', { block_ver_name: undefined }],
    ['not an object', null],
  ])('a configuration with %s counts as none', (_n, change) => {
    // Spreading null would give back the valid CONFIG, so the row that is not an object passes a
    // plain string instead.
    expect(AdConfig.fromJson(change === null ? 'x' : { ...CONFIG, ...change })).toBeNull();
  });

  // Folder and name are both checked: the third path has a well-formed hash in the wrong folder,
  // the fourth the right folder with a name that is no hash.
  it('a page record whose icon lies outside the cache is refused', () => {
    const base = { packageName: 'a.b', name: 'N', desc: 'D', weight: 1 };
    for (const iconPath of [
      '/etc/passwd',
      'ad_manager/../x.png',
      `documents/${'a'.repeat(64)}.png`,
      'ad_manager/x.png',
    ])
      expect(AdDetailLocal.fromJson({ ...base, iconPath }), iconPath).toBeNull();
  });
});

describe('the stored catalogue and its version', () => {
  // A refresh needs stored < cloud, with a missing stored version counting as -1. Nothing stored
  // against cloud 0 gives -1 < 0 and one catalogue read; against cloud -1 it gives -1 < -1, which
  // is false, so the empty stored list is served as [] and not as null.
  it.each([
    {
      name: 'stored 5, cloud 5: the stored one, the cloud list not read',
      stored: 5,
      cloud: 5,
      detail: 0,
      got: ['com.stored.one'],
    },
    {
      name: 'nothing stored, cloud 0: refreshed',
      stored: null,
      cloud: 0,
      detail: 1,
      got: ['com.other.alpha', 'com.other.beta'],
    },
    { name: 'nothing stored, cloud -1: the (empty) stored one', stored: null, cloud: -1, detail: 0, got: [] },
    {
      name: 'cloud below the stored one: the stored one',
      stored: 7,
      cloud: 3,
      detail: 0,
      got: ['com.stored.one'],
    },
    {
      name: 'cloud above: refreshed',
      stored: 2,
      cloud: 3,
      detail: 1,
      got: ['com.other.alpha', 'com.other.beta'],
    },
  ])('$name', async ({ stored, cloud: ver, detail, got }) => {
    if (stored !== null) await store(stored, [entry('com.stored.one')]);
    cloud.verCode = { ver_code: ver };
    expect(await list()).toEqual(got);
    expect(cloud.count('detail')).toBe(detail);
  });

  it('a refresh stores the list, then the version', async () => {
    cloud.verCode = { ver_code: 4 };
    await list();
    const sp = await SpUtil.instance;
    expect(sp.getInt(K.verCode)).toBe(4);
    expect(sp.getStringList(K.adData)?.map((t) => JSON.parse(t).packageName)).toEqual([
      'com.other.alpha',
      'com.other.beta',
    ]);
    // the next start reads nothing but the version
    cloud.reads.length = 0;
    // Stored 4 is not below cloud 4, so this second manager answers from the preferences. The log
    // was emptied first, so the count below covers this start alone.
    expect(await list()).toEqual(['com.other.alpha', 'com.other.beta']);
    expect(cloud.count('detail')).toBe(0);
  });

  it.each([
    ['no version document', null],
    ['a version that is text', { ver_code: '3' }],
    ['a version that is a fraction', { ver_code: 1.5 }],
    ['the read failing', new Error('offline')],
  ])('%s: none, and the stored catalogue is not used', async (_n, verCode) => {
    // A valid stored list is in place, so the null shows that an unreadable version does not fall
    // back to it, unlike a version that was read and is not newer.
    await store(0, [entry('com.stored.one')]);
    cloud.verCode = verCode;
    expect(await list()).toBeNull();
  });

  it.each([
    ['fails', new Error('offline')],
    ['finds no document', []],
  ])('a refresh whose catalogue read %s stores nothing and answers none', async (_n, details) => {
    // Stored 1 against cloud 2 forces a refresh. When it fails, the version has to stay 1: moved
    // to 2, it would make the old list pass for the current one and stop later attempts.
    await store(1, [entry('com.stored.one')]);
    cloud.verCode = { ver_code: 2 };
    cloud.details = details as unknown[];
    expect(await list()).toBeNull();
    const sp = await SpUtil.instance;
    expect(sp.getInt(K.verCode)).toBe(1);
    expect(sp.getStringList(K.adData)).toHaveLength(1);
  });

  it('an invalid entry is dropped while the others serve, in the cloud list and in the stored one', async () => {
    cloud.details = [
      entry('com.other.alpha'),
      { ...entry('com.other.bad'), weight: 'lots' },
      entry('com.other.beta'),
    ];
    // This call refreshes, and the bad entry is filtered out before the list is stored. It also
    // stores the version, so the next manager reads the preferences and not the cloud list.
    expect(await list()).toEqual(['com.other.alpha', 'com.other.beta']);
    // a stored list spoiled by hand: a text that is not JSON, an entry of the wrong shape
    const sp = await SpUtil.instance;
    // Only the list is replaced, not the version. The first text fails in JSON.parse and is
    // caught, the second parses but gives a null record; both are dropped one by one.
    await sp.putStringList(K.adData, [
      '{oops',
      JSON.stringify({ packageName: 'x.y' }),
      JSON.stringify(entry('com.stored.ok')),
    ]);
    expect(await list(manager())).toEqual(['com.stored.ok']);
  });

  // An empty "ads" means no filter, not no apps. A filled one only narrows the shown apps: it
  // cannot bring back an entry with show false, and a name matching nothing leads to an empty
  // list.
  it.each([
    ['"ads" empty: every app shown, in catalogue order', [], ['com.a.one', 'com.a.three']],
    ['"ads" names one hidden and one shown app', ['com.a.two', 'com.a.three'], ['com.a.three']],
    ['"ads" names an app not in the catalogue', ['com.a.none'], []],
  ])('%s', async (_n, ads, got) => {
    cloud.config = { ...CONFIG, ads };
    cloud.details = [entry('com.a.one'), entry('com.a.two', { show: false }), entry('com.a.three')];
    expect(await list()).toEqual(got);
  });

  it('reads the Android collection on Android and the other one everywhere else', async () => {
    await list(manager(platform.files, 'android'));
    expect([...cloud.collections]).toEqual(['InternalAd']);
    // Both managers ask the same cloud, so its record of collections is emptied in between.
    cloud.collections.clear();
    await list(manager(platform.files, 'web'));
    expect([...cloud.collections]).toEqual(['InternalAd_ios']);
  });

  it('without a configuration there is no catalogue read', async () => {
    cloud.config = null;
    expect(await list()).toBeNull();
    // The check for a configuration comes ahead of the version read, and the catalogue is read
    // only after a version, so zero here rules out both.
    expect(cloud.count('ver_code')).toBe(0);
  });
});

describe('the icon cache', () => {
  // The leading bytes decide, not a file name. With empty input every compared byte is undefined,
  // so no signature matches.
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpeg'],
    ['WebP', WEBP, 'webp'],
    ['text', new TextEncoder().encode('<svg onload=x>'), null],
    ['GIF', new TextEncoder().encode('GIF89a....'), null],
    ['empty', new Uint8Array(), null],
  ])('%s bytes are %s', (_n, bytes, kind) => {
    expect(imageKind(bytes)).toBe(kind);
  });

  // The cloud path feeds only the hash and the extension, so "../" or a leading slash has no say
  // in the location. The extension is lower-cased, which turns ".JPG" into ".jpg".
  it('saves each icon under a name we derive, inside the folder, whatever its cloud path holds', async () => {
    cloud.details = [
      entry('com.a.up', { icon: '../../../documents/image_texture/evil.png' }),
      entry('com.a.abs', { icon: '/data/data/x.JPG' }),
    ];
    const dm = manager();
    await dm.getConfig(OWN);
    const local = await dm.getAdDetailLocalList();
    expect(local?.map((a) => a.iconPath)).toEqual([
      iconFileName('../../../documents/image_texture/evil.png'),
      iconFileName('/data/data/x.JPG'),
    ]);
    const names = fileNames(platform.files);
    // Two files for two icons also shows that no "_temp" file was left.
    expect(names).toHaveLength(2);
    for (const n of names) expect(n).toMatch(/^temporary:ad_manager\/[0-9a-f]{64}\.(png|jpg)$/);
  });

  it.each([
    ['larger than the cap', new Uint8Array(MAX_ICON_BYTES + 1).fill(0x89)],
    ['not an image', new TextEncoder().encode('<html>not found</html>')],
    ['empty', new Uint8Array()],
    ['absent', null],
    ['failing', new Error('403')],
  ])('a download %s drops that app and leaves no file behind', async (_n, bytes) => {
    cloud.details = [entry('com.a.bad'), entry('com.a.good')];
    // The fake entries take their icon path from the last part of the package name, so this spoils
    // com.a.bad alone and the loop has to carry on to com.a.good.
    cloud.icons.set('icons/bad.png', bytes);
    expect(await list()).toEqual(['com.a.good']);
    expect(fileNames(platform.files)).toEqual([`temporary:${iconFileName('icons/good.png')}`]);
  });

  it('an icon path naming no image type drops that app without a download', async () => {
    cloud.details = [entry('com.a.svg', { icon: 'icons/a.svg' }), entry('com.a.none', { icon: 'icons/a' })];
    expect(await list()).toEqual([]);
    // iconFileName gives null for both paths, and the app is skipped before the cloud is asked.
    expect(cloud.count('icon')).toBe(0);
  });

  it('every download failing answers an empty list, not none', async () => {
    cloud.icons.set('icons/alpha.png', null);
    cloud.icons.set('icons/beta.png', new Error('x'));
    expect(await list()).toEqual([]);
  });

  it('the temporary file is removed also when the final write fails', async () => {
    const files = platform.files;
    // The bound original still does the real writing. Paths ending in "_temp" go through and the
    // final one throws, so the failure comes when a temporary file already exists.
    const write = files.write.bind(files);
    files.write = async (dir, path, data) => {
      if (!path.endsWith('_temp')) throw new Error('disk full');
      return write(dir, path, data);
    };
    expect(await list(manager(files))).toEqual([]);
    expect(fileNames(files)).toEqual([]);
  });

  it('a cached icon is used without a download; a cached file that is no image is fetched again', async () => {
    await list();
    expect(cloud.count('icon')).toBe(2);
    cloud.reads.length = 0;
    // The file still exists but its bytes match no signature, so the cache check deletes it and a
    // download follows. The icon of alpha is untouched and is not fetched again.
    await platform.files.write(
      'temporary',
      iconFileName('icons/beta.png') ?? '',
      new TextEncoder().encode('junk'),
    );
    expect(await list()).toEqual(['com.other.alpha', 'com.other.beta']);
    expect(cloud.reads.filter((r) => r.startsWith('icon'))).toEqual(['icon icons/beta.png']);
    expect(imageKind(await platform.files.read('temporary', iconFileName('icons/beta.png') ?? ''))).toBe(
      'png',
    );
  });
});

describe('the bundled catalogue', () => {
  const fromPublic = async (url: string) => {
    const { readFile } = await import('node:fs/promises');
    const path = new URL(`../../../public/${url.replace(/^\/+/, '')}`, import.meta.url);
    try {
      return new Response(await readFile(path));
    } catch {
      // An unreadable file answers like a missing asset: the cloud sees a response that is not ok
      // and gives null.
      return new Response(null, { status: 404 });
    }
  };

  it('serves every app, each with its drawn icon cached as a PNG', async () => {
    const dm = new DataManager({
      cloud: new EmbeddedHouseAdCloud(EMBEDDED_CATALOGUE, fromPublic),
      files: platform.files,
      preferences: () => SpUtil.instance,
      platform: 'web',
    });
    // The bundled configuration answers only for its own package name; with another one the list
    // below would be null.
    await dm.getConfig(OWN);
    const got = await dm.getAdDetailLocalList();
    expect(got?.map((a) => a.packageName)).toEqual(EMBEDDED_CATALOGUE.details.map((d) => d.packageName));
    for (const a of got ?? [])
      expect(imageKind(await platform.files.read('temporary', a.iconPath))).toBe('png');
  });

  it.each([
    ['a path outside its folder', '../index.html'],
    ['another kind of file', 'house_ads/x.svg'],
  ])('refuses %s without fetching it', async (_n, icon) => {
    const fetched: string[] = [];
    // The wrapper notes each URL before fetching, so an empty list proves that the name pattern
    // refused the icon and not a 404.
    const cloud = new EmbeddedHouseAdCloud(
      EMBEDDED_CATALOGUE,
      async (url) => (fetched.push(url), fromPublic(url)),
    );
    expect(await cloud.downloadImage(icon, MAX_ICON_BYTES)).toBeNull();
    expect(fetched).toEqual([]);
  });

  it('refuses an icon over the cap', async () => {
    const cloud = new EmbeddedHouseAdCloud(EMBEDDED_CATALOGUE, fromPublic);
    // This name passes the pattern. The hand-built response has no content-length header, so the
    // declared size reads as Number(null), which is 0, and passes; the count of bytes actually
    // read is what exceeds 100.
    expect(await cloud.downloadImage('house_ads/pixel_pals.png', 100)).toBeNull();
  });
});
