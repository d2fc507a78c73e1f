import type { AppFailure } from './app-failure';

/** How a repository or device component reports a failure kind it decided itself. */
export class AppException extends Error {
  readonly failure: AppFailure;

  constructor(failure: AppFailure, options?: ErrorOptions) {
    super(`AppFailure.${failure}`, options);
    this.name = 'AppException';
    this.failure = failure;
  }

  override toString(): string {
    return `AppException(AppFailure.${this.failure})`;
  }
}
