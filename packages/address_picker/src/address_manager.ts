import { AddressProvince } from "./address_model";

/** Reads the region asset as text. */
export type AssetReader = () => Promise<string>;

// A chunk of its own: the data is fetched only when a picker first asks for it.
const bundledAsset: AssetReader = () => import("../assets/address.json?raw").then((m) => m.default);

/** The region data, read and parsed once for the whole process. */
export class AddressManager {
  private static _provinces: AddressProvince[] | undefined;
  private static _loading: Promise<AddressProvince[]> | undefined;
  private static _read: AssetReader = bundledAsset;

  /** The provinces once read, so a picker opened later can show them at once; nothing before. */
  static get provinces(): AddressProvince[] | undefined {
    const held = AddressManager._provinces;
    return held !== undefined && held.length > 0 ? held : undefined;
  }

  /** The provinces with their cities and districts; the asset is read only while none are held. */
  static loadAddressData(): Promise<AddressProvince[]> {
    const held = AddressManager.provinces;
    if (held !== undefined) return Promise.resolve(held);
    // Pickers opened while the first read runs share it instead of reading again.
    AddressManager._loading ??= AddressManager._readAsset().finally(() => {
      AddressManager._loading = undefined;
    });
    return AddressManager._loading;
  }

  private static async _readAsset(): Promise<AddressProvince[]> {
    const decoded: unknown = JSON.parse(await AddressManager._read());
    if (!Array.isArray(decoded)) return [];
    const provinces = decoded.map((item) => AddressProvince.fromJson(item));
    AddressManager._provinces = provinces;
    return provinces;
  }

  /** Hands in another source of the asset text and forgets what was read. */
  static setAssetReader(read: AssetReader = bundledAsset): void {
    AddressManager._read = read;
    AddressManager._provinces = undefined;
    AddressManager._loading = undefined;
  }
}
