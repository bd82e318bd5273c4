export type Position = { latitude: number; longitude: number };

export type PositionOptions = {
  enableHighAccuracy: boolean;
  /** ms before the request fails with a time-out */
  timeout: number;
  /** ms a cached fix may be old */
  maximumAge: number;
};

export interface LocationService {
  /** Whether the app may use the fine position, asking the user when needed. */
  ensurePermission(): Promise<boolean>;
  /** One position; rejects with an Error whose message explains the failure. */
  getCurrentPosition(options: PositionOptions): Promise<Position>;
}
