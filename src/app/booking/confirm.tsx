/*
 * Serves `/booking/confirm` by re-exporting its screen, with no route parameters.
 */
import { ConfirmScreen } from '@/features/booking/screens/confirm-screen';

export default ConfirmScreen;
