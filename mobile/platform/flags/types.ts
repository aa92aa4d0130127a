export interface Flags {
  /** Whether the system has a font that draws flag emoji, rather than two letters or empty boxes. */
  canDrawFlags(): boolean;
}
