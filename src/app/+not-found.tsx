/*
 * Shows the not-found page for addresses that match no route.
 */
import { NotFoundPage } from '@/widgets/not-found-page';

export default NotFoundPage;
