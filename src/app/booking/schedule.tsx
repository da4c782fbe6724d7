/*
 * Binds `/booking/schedule` to its screen, which gets no parameter here.
 */
import { ScheduleScreen } from '@/features/booking/screens/schedule-screen';

export default ScheduleScreen;
