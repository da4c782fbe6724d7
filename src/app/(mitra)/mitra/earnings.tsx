/*
 * Serves the partner's earnings screen at the route /mitra/earnings.
 */
import { MitraEarningsScreen } from '@/features/home/screens/mitra-earnings-screen';

export default MitraEarningsScreen;
