/** Push messaging on this device; `ready` is false where it could not be brought up. */
export class PushService {
  constructor(readonly ready: boolean = false) {}
}
