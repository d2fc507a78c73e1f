import { PlaceholderPage } from '../../../core/router/placeholder-page';

export function NotificationSettingsScreen() {
  return <PlaceholderPage title={['Notification settings', 'Réglages des notifications']} />;
}
