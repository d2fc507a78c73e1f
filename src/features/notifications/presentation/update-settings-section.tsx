/** The update settings of the profile screen; empty until updates are checked. */
export function UpdateSettingsSection() {
  return null;
}
