/*
 * Serves the customer home screen at the route /customer.
 */
import { CustomerHomeScreen } from '@/features/home/screens/customer-home-screen';

export default CustomerHomeScreen;
