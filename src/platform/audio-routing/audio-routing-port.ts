/** Where the phone plays a call's sound: the loudspeaker or the earpiece. */
export interface AudioRoutingPort {
  setSpeakerOn(on: boolean): Promise<void>;
}
