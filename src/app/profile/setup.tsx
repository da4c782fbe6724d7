/*
 * Maps `/profile/setup` straight to its screen, passing no parameters.
 */
import { ProfileSetupScreen } from '@/features/auth/screens/profile-setup-screen';

export default ProfileSetupScreen;
