/** `test` and `demo` add the control surface and fault injection; `plain` serves the API only. */
export type BackendMode = 'test' | 'demo' | 'plain';
