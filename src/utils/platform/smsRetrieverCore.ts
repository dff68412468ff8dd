/** Reading the OTP SMS addressed to the app (Android's SMS retriever). */
export type SmsListener = (text: string) => void;

export interface SmsRetriever {
  /** Starts the platform's retriever; rejects when it cannot start. */
  start(): Promise<void>;
  /** Listens for the next SMS texts; returns the function that stops listening. */
  addListener(listener: SmsListener): () => void;
}
