/** The backend's time source; tests replace it to move time on. */
export interface Clock {
  now(): number;
}
