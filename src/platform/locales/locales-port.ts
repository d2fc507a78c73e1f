export interface LocalesPort {
  /** The device's preferred languages as BCP 47 tags, first preferred first. */
  preferred(): readonly string[];
}
