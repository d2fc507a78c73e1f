import { LifecycleTracker } from './lifecycle-tracker';

/** A lifecycle that the test drives with `moveTo`; listeners see each step in between. */
export class FakeLifecycle extends LifecycleTracker {}
