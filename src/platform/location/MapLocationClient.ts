/** One result of the map-location service, as it delivers it (keys such as "latitude", "address"). */
export type LocationResultMap = Record<string, unknown>;

/** What the app needs of the map-location service's client. */
export interface MapLocationClient {
  /** iOS: the service's API key, handed over before every reading. */
  setApiKey(key: string): Promise<void>;
  /** The option set of the running platform, handed over before every start. */
  updateOption(options: Record<string, unknown>): void;
  /** Starts delivering results on the result stream. */
  startLocation(): Promise<void>;
  /** The result stream: every result (failed fixes included, with their error code) goes to the listener. */
  onLocationResult(listener: (result: LocationResultMap) => void): () => void;
  stopLocation(): Promise<void>;
}
