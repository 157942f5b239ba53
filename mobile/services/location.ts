// PIN code and device position lookups for the profile forms. Neither ever
// throws: a failure is logged here and reaches the caller as null.

import * as Location from "expo-location";

import type { GeoPoint } from "../api/records";
import { PINCODE_API } from "../api/settings";

export interface PincodeDetails {
  district: string;
  state: string;
}

interface PostOffice {
  District?: unknown;
  State?: unknown;
}

interface PincodeReply {
  Status?: unknown;
  PostOffice?: unknown;
}

function text(value: unknown, field: string): string {
  if (typeof value !== "string") throw new Error(`Post office without ${field}`);
  return value;
}

/** The district and state of the first post office of a PIN code, or null. */
export async function fetchPincodeDetails(pincode: string): Promise<PincodeDetails | null> {
  try {
    const res = await fetch(`${PINCODE_API.BASE_URL}/${encodeURIComponent(pincode)}`);
    // The service answers unknown codes with 200 and an error record, so the
    // status says nothing: the body decides.
    const reply: unknown = JSON.parse(await res.text());
    if (!Array.isArray(reply) || reply.length === 0) return null;
    const first = reply[0] as PincodeReply | null;
    if (first?.Status !== "Success" || !Array.isArray(first.PostOffice)) return null;
    const office = first.PostOffice[0] as PostOffice | undefined;
    if (!office) return null;
    return { district: text(office.District, "District"), state: text(office.State, "State") };
  } catch (error) {
    console.error("Pincode API error:", error);
    return null;
  }
}

/** Asks for foreground location permission; true only when it is granted. */
export async function requestLocationPermission(): Promise<boolean> {
  try {
    const { status } = await Location.requestForegroundPermissionsAsync();
    return status === Location.PermissionStatus.GRANTED;
  } catch (error) {
    console.error("Location error:", error);
    return false;
  }
}

/** The device position, or null when permission is refused or no fix comes. */
export async function getCurrentLocation(): Promise<GeoPoint | null> {
  if (!(await requestLocationPermission())) return null;
  try {
    const { coords } = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (error) {
    console.error("Location error:", error);
    return null;
  }
}
