/** The phone's network reachability. */
export type ConnectivityListener = (connected: boolean | null) => void;

export interface Connectivity {
  /** Whether the phone is connected now; null when the platform cannot tell. */
  isConnected(): Promise<boolean | null>;
  /** Hears every report from the first one on; returns the function that stops listening. */
  addListener(listener: ConnectivityListener): () => void;
}
