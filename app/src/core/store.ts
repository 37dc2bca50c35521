import type { Host } from "../host/host";
import type { Place } from "../host/map/types";
import type { StoredValue } from "../host/storage/types";
import type { PageName } from "../pages";

/** A service address picked on the map, handed from the address picker to the forms. */
export interface TempAddress {
  us_service_address: string;
  us_address_lon: number | string;
  us_address_lat: number | string;
}

export interface AddressInfo {
  area_name: string;
  area_lon: number | string;
  area_lat: number | string;
}

/** The local store's keys and what each holds. Values may be numbers or the same digits as text. */
export interface StoreKeys {
  us_id: string | number;
  is_member: string | number;
  us_member_code: string;
  /** The window the sign-in gate remembered, to land on after signing in. */
  jumplink: PageName;
  regid: string;
  /** The whole user-information record, as the back end sent it. */
  userInfo: { [key: string]: StoredValue };
  oldMsgs: string;
  whichExpress: string | number;
  temp_address: TempAddress;
  address_info: AddressInfo;
  searchResult: Place[];
  community_show_cls: string | number;
}

export type StoreKey = keyof StoreKeys;

export function getItem<K extends StoreKey>(host: Host, key: K): StoreKeys[K] | undefined {
  return host.store.get(key) as StoreKeys[K] | undefined;
}

export function setItem<K extends StoreKey>(host: Host, key: K, value: StoreKeys[K]): void {
  host.store.set(key, value as unknown as StoredValue);
}

export function removeItem(host: Host, key: StoreKey): void {
  host.store.remove(key);
}

/** The signed-in user's id as request text, or "" when nobody is signed in. */
export function userId(host: Host): string {
  const id = getItem(host, "us_id");
  return id === undefined || id === null ? "" : String(id);
}

export function isSignedIn(host: Host): boolean {
  return userId(host) !== "";
}

const TOKEN = "session_token";

export function sessionToken(host: Host): string | undefined {
  return host.secure.get(TOKEN);
}

/** Keeps the session that sign-in or registration returned. */
export function saveSession(host: Host, token: unknown): void {
  if (typeof token === "string" && token !== "") host.secure.set(TOKEN, token);
}

/** Empties the local store; the session goes with it. Preferences stay. */
export function clearStore(host: Host): void {
  host.store.clear();
  host.secure.remove(TOKEN);
}
