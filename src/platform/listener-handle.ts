/** Returned by every `addListener`: removing it stops the deliveries to that listener. */
export interface ListenerHandle {
  remove(): void;
}
