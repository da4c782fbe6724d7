/*
 * Makes the search screen the default export Expo Router mounts at `/booking/search`.
 */
import { SearchScreen } from '@/features/booking/screens/search-screen';

export default SearchScreen;
