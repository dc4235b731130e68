import CategoryOutlined from '@mui/icons-material/CategoryOutlined';
import CategoryRounded from '@mui/icons-material/CategoryRounded';
import { useMemo } from 'react';
import { CategoryModel } from '../../../../core/models/category_model';
import { useNavigation } from '../../../../core/router/navigation';
import { AuthService } from '../../../../core/services/auth_service';
import { CategoryService } from '../../../../core/services/category_service';
import { optionalDescription } from './question_bank_rules';
import { QuestionBankCascade } from '../../../../core/services/question_bank_cascade';
import { openNameDescriptionDialog, SignedOutRedirect } from './question_bank_widgets';
import { TierPage, useTierActions, type TierConfig } from './tier_page';

/** The categories of one domain; any account sees them, administrators add, edit and delete. */
export function CategoryPage({ domainId }: { domainId: string }) {
  const auth = useMemo(() => new AuthService(), []);
  if (!auth.getCurrentUser()) return <SignedOutRedirect />;
  return <CategoryPageState auth={auth} domainId={domainId} />;
}

function CategoryPageState({ auth, domainId }: { auth: AuthService; domainId: string }) {
  const navigation = useNavigation();
  const { dialogs, compact, showSnackBar, busy, mayChange, saveRecord, confirmDelete } = useTierActions(auth);
  const service = useMemo(() => new CategoryService(), []);

  const config: TierConfig<CategoryModel> = {
    title: 'Manajemen Kategori',
    listLabel: 'Daftar kategori',
    addLabel: 'Tambah Kategori',
    loadingText: 'Memuat kategori...',
    emptyTitle: 'Belum ada kategori',
    emptySubtitle: 'Tambahkan kategori untuk memulai',
    emptySymbol: <CategoryOutlined />,
    symbol: <CategoryRounded />,
    stream: () => service.getCategories(domainId),
    logDisplaying: (count) => console.log(`Displaying ${count} categories`),
    logEmpty: () => console.log(`No categories found for domainId: ${domainId}`),
    cardTitle: (d) => d.name,
    onTap: (d) => {
      console.log(`Navigating to LevelPage for category: ${d.id}`);
      void navigation.push('admin-level', { params: { categoryId: d.id } });
    },
    showArrow: true,
    editTooltip: 'Edit Kategori',
    deleteTooltip: 'Hapus Kategori',
    phoneTooltips: true,
  };

  const showForm = async (category?: CategoryModel) => {
    if (!(await mayChange('Hanya admin yang dapat mengedit kategori'))) return;
    const editing = category !== undefined;
    openNameDescriptionDialog(dialogs, compact, {
      editing,
      titles: { add: 'Tambah Kategori', edit: 'Edit Kategori' },
      nameLabel: 'Nama Kategori',
      nameHint: 'Masukkan nama kategori',
      descriptionHint: 'Masukkan deskripsi kategori',
      initialName: category?.name ?? '',
      initialDescription: category?.description ?? '',
      onSave: async (nameText, descriptionText) => {
        const name = nameText.trim();
        if (name === '') {
          showSnackBar('Nama kategori harus diisi', { isError: true });
          return false;
        }
        return saveRecord({
          editing,
          noun: 'category',
          shown: 'Kategori',
          logValue: name,
          record: () =>
            new CategoryModel({
              id: category?.id ?? crypto.randomUUID(),
              domainId,
              name,
              description: optionalDescription(descriptionText),
              createdAt: category?.createdAt ?? new Date(),
            }),
          update: (record) => service.updateCategory(record),
          add: (record) => service.addCategory(record),
        });
      },
    });
  };

  const deleteCategory = async (categoryId: string) => {
    if (!(await mayChange('Hanya admin yang dapat menghapus kategori'))) return;
    confirmDelete({
      title: 'Hapus Kategori',
      text: 'Yakin ingin menghapus kategori ini?\n\nTindakan ini tidak dapat dibatalkan dan akan menghapus semua level dan data terkait.',
      noun: 'category',
      shown: 'Kategori',
      id: categoryId,
      remove: async () => {
        await new QuestionBankCascade().deleteBelowCategory(categoryId);
        await service.deleteCategory(categoryId);
      },
    });
  };

  return (
    <TierPage
      auth={auth}
      config={config}
      busy={busy}
      onBack={() => {
        console.log('Navigating back to DomainPage');
        navigation.pop();
      }}
      onAdd={() => void showForm()}
      onEdit={(d) => void showForm(d)}
      onDelete={(id) => void deleteCategory(id)}
    />
  );
}
