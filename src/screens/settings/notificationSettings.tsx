import React from 'react';
import { TemporaryPage } from '../../widgets/temporaryPage';

export function NotificationSettings() {
  return <TemporaryPage name="NotificationSettings" />;
}
