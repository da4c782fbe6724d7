/*
 * Serves the customer's wallet screen at the route /customer/wallet.
 */
import { CustomerWalletScreen } from '@/features/wallet/screens/customer-wallet-screen';

export default CustomerWalletScreen;
