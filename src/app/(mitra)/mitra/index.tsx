/*
 * Serves the partner's home screen at the route /mitra.
 */
import { MitraHomeScreen } from '@/features/home/screens/mitra-home-screen';

export default MitraHomeScreen;
