/*
 * Wraps the customer pages in the shared shell, with the customer role.
 */
import { ShellLayout } from '@/widgets/shell-layout';

export default function Shell() {
  return <ShellLayout role="customer" />;
}
