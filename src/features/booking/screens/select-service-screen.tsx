import { MinimalPage } from '@/widgets/minimal-page';

export function SelectServiceScreen({ categoryId }: { categoryId: string }) {
  return <MinimalPage title="Pilih layanan" subject={`Kategori ${categoryId}`} />;
}
