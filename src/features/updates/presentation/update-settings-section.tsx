/**
 * The update status, the automatic-updates switch, the check for updates and the sharing of the
 * application, on the profile screen. The app has no update channel yet, so there is nothing to show.
 */
export function UpdateSettingsSection() {
  return null;
}
