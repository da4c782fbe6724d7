/*
 * Serves the order history screen at the route /customer/history.
 */
import { OrderHistoryScreen } from '@/features/home/screens/order-history-screen';

export default OrderHistoryScreen;
