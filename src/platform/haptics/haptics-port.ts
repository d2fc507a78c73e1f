/** How strong a tap of the vibration motor is. */
export type ImpactStyle = 'light' | 'medium' | 'heavy';

/** The phone's haptic feedback; where there is none, nothing happens. It never fails. */
export interface HapticsPort {
  impact(style: ImpactStyle): Promise<void>;
  /** The faint click of a choice being made, as a picker's tick. */
  selectionClick(): Promise<void>;
}
