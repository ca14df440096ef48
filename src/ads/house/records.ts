import * as v from 'valibot';
import { isIosStoreId, isPackageName } from '../../../packages/ad-manager/src/definitions';
import { debugPrint } from '../../ui/log';

/** Each element in its text form; anything that has none (maps, lists, nulls) is left out. */
const Texts = v.pipe(
  v.array(v.unknown()),
  v.transform((list) =>
    list.flatMap((x) =>
      typeof x === 'string' ? [x] : typeof x === 'number' || typeof x === 'boolean' ? [String(x)] : [],
    ),
  ),
);

const WholeNumber = v.pipe(v.number(), v.safeInteger());
const Weight = v.pipe(v.number(), v.safeInteger(), v.minValue(0));
const PackageName = v.pipe(
  v.string(),
  v.check((s: string) => isPackageName(s), 'not a package name'),
);
const StoreId = v.pipe(
  v.string(),
  v.check((s: string) => isIosStoreId(s), 'not a store id'),
);

const AdConfigSchema = v.looseObject({
  packageName: v.optional(v.string()),
  name: v.optional(v.string()),
  block_ver_name: Texts,
  offset_time: v.optional(WholeNumber),
  show_ad: v.boolean(),
  show_count: v.optional(WholeNumber),
  ads: Texts,
});

/** This app's house-ad configuration. */
export class AdConfig {
  constructor(
    readonly block_ver_name: readonly string[],
    readonly show_ad: boolean,
    readonly ads: readonly string[],
    readonly name: string | null = null,
    readonly offset_time: number | null = null,
    readonly show_count: number | null = null,
    readonly packageName: string | null = null,
  ) {}

  /** Null (logged) for data that is not a whole configuration. */
  static fromJson(data: unknown): AdConfig | null {
    const d = parseOrLog(AdConfigSchema, data, 'house-ad configuration skipped');
    if (d === null) return null;
    return new AdConfig(
      d.block_ver_name,
      d.show_ad,
      d.ads,
      d.name ?? null,
      d.offset_time ?? null,
      d.show_count ?? null,
      d.packageName ?? null,
    );
  }
}

const AdDetailSchema = v.looseObject({
  iOSAppId: v.optional(StoreId),
  packageName: PackageName,
  name: v.string(),
  desc: v.string(),
  icon: v.pipe(v.string(), v.minLength(1), v.maxLength(1024)),
  weight: Weight,
  show: v.boolean(),
});

/** One promoted app of the catalogue. */
export class AdDetail {
  constructor(
    readonly packageName: string,
    readonly name: string,
    readonly desc: string,
    /** The icon's path in the cloud's file storage. */
    readonly icon: string,
    readonly weight: number,
    readonly show: boolean,
    readonly iOSAppId: string | null = null,
  ) {}

  get iconUrl(): string {
    return this.icon;
  }

  /** Null (logged) for data that is not a whole, well-formed entry. */
  static fromJson(data: unknown): AdDetail | null {
    const d = parseOrLog(AdDetailSchema, data, 'house-ad entry dropped');
    if (d === null) return null;
    return new AdDetail(d.packageName, d.name, d.desc, d.icon, d.weight, d.show, d.iOSAppId ?? null);
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.iOSAppId !== null ? { iOSAppId: this.iOSAppId } : {}),
      packageName: this.packageName,
      name: this.name,
      desc: this.desc,
      icon: this.icon,
      weight: this.weight,
      show: this.show,
    };
  }
}

/** Icon files live here, inside the temporary folder, under names we derive. */
export const AD_MANAGER_FOLDER = 'ad_manager';
export const ICON_EXTENSIONS = ['png', 'jpg', 'jpeg', 'webp'] as const;
const ICON_PATH = new RegExp(`^${AD_MANAGER_FOLDER}/[0-9a-f]{64}\\.(${ICON_EXTENSIONS.join('|')})$`);

export function isIconPath(path: unknown): path is string {
  return typeof path === 'string' && ICON_PATH.test(path);
}

const AdDetailLocalSchema = v.looseObject({
  iOSAppId: v.optional(StoreId),
  packageName: PackageName,
  name: v.string(),
  desc: v.string(),
  iconPath: v.pipe(
    v.string(),
    v.check((s: string) => isIconPath(s), 'not a cached icon'),
  ),
  weight: Weight,
});

/** A promoted app whose icon is cached, ready to show. */
export class AdDetailLocal {
  constructor(
    readonly packageName: string,
    readonly name: string,
    readonly desc: string,
    /** The cached icon, relative to the temporary folder. */
    readonly iconPath: string,
    readonly weight: number,
    readonly iOSAppId: string | null = null,
  ) {}

  static of(detail: AdDetail, iconPath: string): AdDetailLocal {
    return new AdDetailLocal(
      detail.packageName,
      detail.name,
      detail.desc,
      iconPath,
      detail.weight,
      detail.iOSAppId,
    );
  }

  /** Null (logged) for data that is not a well-formed record with its icon in the cache. */
  static fromJson(data: unknown): AdDetailLocal | null {
    const d = parseOrLog(AdDetailLocalSchema, data, 'house-ad record refused');
    if (d === null) return null;
    return new AdDetailLocal(d.packageName, d.name, d.desc, d.iconPath, d.weight, d.iOSAppId ?? null);
  }

  toJson(): Record<string, unknown> {
    return {
      ...(this.iOSAppId !== null ? { iOSAppId: this.iOSAppId } : {}),
      packageName: this.packageName,
      name: this.name,
      desc: this.desc,
      iconPath: this.iconPath,
      weight: this.weight,
    };
  }
}

/** The data as `schema` reads it, or null with `refusal` and the faulty fields logged. */
function parseOrLog<S extends v.GenericSchema>(
  schema: S,
  data: unknown,
  refusal: string,
): v.InferOutput<S> | null {
  const parsed = v.safeParse(schema, data);
  if (parsed.success) return parsed.output;
  debugPrint(`${refusal}: ${parsed.issues.map((i) => v.getDotPath(i) ?? i.message).join(', ')}`);
  return null;
}
