/*
 * Serves the shared notification screen at the route /mitra/notifications.
 */
import { NotificationScreen } from '@/features/notifications/screens/notification-screen';

export default NotificationScreen;
