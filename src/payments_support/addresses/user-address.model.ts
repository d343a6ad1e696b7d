/** A point on the map, latitude first as the wire keeps it. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

/** One saved address of the user: its text (may be unset) and its place on the map. */
export interface UserAddress {
  uniqId?: number;
  userProfileId?: number;
  address?: string;
  addressType?: number;
  location?: GeoPoint;
}
