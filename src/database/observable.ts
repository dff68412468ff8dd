/** A minimal push source: `subscribe` delivers values until the returned function is called. */
export type Unsubscribe = () => void;

export interface Observable<T> {
  subscribe(next: (value: T) => void, error?: (err: unknown) => void): Unsubscribe;
}
