/*
 * Puts the stats screen at `/mitra/stats`, a fixed path without parameters.
 */
import { MitraStatsScreen } from '@/features/home/screens/mitra-stats-screen';

export default MitraStatsScreen;
