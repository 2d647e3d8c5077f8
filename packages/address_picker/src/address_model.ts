// The region records, read from the bundled data with the keys it uses.

type Json = Record<string, unknown>;

/**
 * Absent and null both come back as undefined, so a missing key is no error, while 1.5 or "1"
 * throws a TypeError naming the key.
 */
function intOf(json: Json, key: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value)) {
    throw new TypeError(`${key} is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

function textOf(json: Json, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== "string") throw new TypeError(`${key} is not a text: ${JSON.stringify(value)}`);
  return value;
}

/**
 * An absent list stays undefined instead of turning into an empty one, and a throw from `read` on
 * a single item fails the whole list.
 */
function listOf<T>(json: Json, key: string, read: (item: unknown) => T): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${key} is not a list`);
  return value.map((item) => read(item));
}

/**
 * Null and arrays are tested apart because typeof answers "object" for both. The cast proves
 * nothing about the fields; the readers above check each one as it is taken out.
 */
function objectOf(value: unknown): Json {
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    throw new TypeError(`not an object: ${JSON.stringify(value)}`);
  }
  return value as Json;
}

export class AddressDistrict {
  constructor(
    public id?: number,
    public area?: string,
    public areaid?: string,
    public cityid?: string,
    public lng?: string,
    public lat?: string,
  ) {}

  /**
   * Uses no `this`, which lets AddressCity.fromJson pass it to listOf as a bare function.
   */
  static fromJson(value: unknown): AddressDistrict {
    const json = objectOf(value);
    return new AddressDistrict(
      intOf(json, "id"),
      textOf(json, "area"),
      textOf(json, "areaid"),
      textOf(json, "cityid"),
      textOf(json, "lng"),
      textOf(json, "lat"),
    );
  }
}

export class AddressCity {
  constructor(
    public id?: number,
    public city?: string,
    public cityid?: string,
    public provinceid?: string,
    public lng?: string,
    public lat?: string,
    public district?: AddressDistrict[],
  ) {}

  static fromJson(value: unknown): AddressCity {
    const json = objectOf(value);
    return new AddressCity(
      intOf(json, "id"),
      textOf(json, "city"),
      textOf(json, "cityid"),
      textOf(json, "provinceid"),
      textOf(json, "lng"),
      textOf(json, "lat"),
      listOf(json, "district", AddressDistrict.fromJson),
    );
  }
}

/**
 * The constructor takes provinceid before the name, while AddressCity takes its name first. Both
 * are optional strings, so swapped arguments would still compile.
 */
export class AddressProvince {
  constructor(
    public id?: number,
    public provinceid?: string,
    public province?: string,
    public lng?: string,
    public lat?: string,
    public cities?: AddressCity[],
  ) {}

  /**
   * Parsing goes depth first: a bad field in one district throws through its city and province,
   * and no partial record comes out.
   */
  static fromJson(value: unknown): AddressProvince {
    const json = objectOf(value);
    return new AddressProvince(
      intOf(json, "id"),
      textOf(json, "provinceid"),
      textOf(json, "province"),
      textOf(json, "lng"),
      textOf(json, "lat"),
      listOf(json, "cities", AddressCity.fromJson),
    );
  }
}

/** What the picker reports: a province, one of its cities and one of that city's districts. */
export class Address {
  constructor(
    public province: AddressProvince,
    public city: AddressCity,
    public district: AddressDistrict,
  ) {}

  /** The three names joined with no separator, as an address's `area` holds them. */
  get text(): string {
    // A missing name adds empty text rather than "undefined": 甲省, 甲一市 and no area give 甲省甲一市.
    return `${this.province.province ?? ""}${this.city.city ?? ""}${this.district.area ?? ""}`;
  }
}

export enum AddressPickerMode {
  provinceCityAndDistrict = "provinceCityAndDistrict",
}
