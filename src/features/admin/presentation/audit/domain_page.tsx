import DomainDisabledRounded from '@mui/icons-material/DomainDisabledRounded';
import DomainRounded from '@mui/icons-material/DomainRounded';
import { useMemo } from 'react';
import { DomainModel } from '../../../../core/models/domain_model';
import { useNavigation } from '../../../../core/router/navigation';
import { AuthService } from '../../../../core/services/auth_service';
import { DomainService } from '../../../../core/services/domain_service';
import { optionalDescription } from './question_bank_rules';
import { QuestionBankCascade } from '../../../../core/services/question_bank_cascade';
import { openNameDescriptionDialog, SignedOutRedirect } from './question_bank_widgets';
import { TierPage, useTierActions, type TierConfig } from './tier_page';

/** All domains of the question bank, for administrators to add, edit and delete. */
export function DomainPage() {
  const auth = useMemo(() => new AuthService(), []);
  if (!auth.getCurrentUser()) return <SignedOutRedirect />;
  return <DomainPageState auth={auth} />;
}

function DomainPageState({ auth }: { auth: AuthService }) {
  const navigation = useNavigation();
  const { dialogs, compact, showSnackBar, busy, mayChange, saveRecord, confirmDelete } = useTierActions(auth);
  const service = useMemo(() => new DomainService(), []);

  const config: TierConfig<DomainModel> = {
    title: 'Manajemen Domain',
    listLabel: 'Daftar domain',
    addLabel: 'Tambah Domain',
    loadingText: 'Memuat domain...',
    emptyTitle: 'Belum ada domain',
    emptySubtitle: 'Tambahkan domain untuk memulai',
    emptySymbol: <DomainDisabledRounded />,
    symbol: <DomainRounded />,
    stream: () => service.getDomains(),
    logDisplaying: (count) => console.log(`Displaying ${count} domains`),
    logEmpty: () => console.log('No domains found'),
    cardTitle: (d) => d.name,
    cardDescription: (d) => d.description,
    onTap: (d) => {
      console.log(`Navigating to CategoryPage for domain: ${d.id}`);
      void navigation.push('admin-category', { params: { domainId: d.id } });
    },
    showArrow: true,
    editTooltip: 'Edit Domain',
    deleteTooltip: 'Hapus Domain',
    phoneTooltips: false,
  };

  const showForm = async (domain?: DomainModel) => {
    if (!(await mayChange('Hanya admin yang dapat mengedit domain'))) return;
    const editing = domain !== undefined;
    openNameDescriptionDialog(dialogs, compact, {
      editing,
      titles: { add: 'Tambah Domain', edit: 'Edit Domain' },
      nameLabel: 'Nama Domain',
      nameHint: 'Masukkan nama domain',
      descriptionHint: 'Masukkan deskripsi domain',
      initialName: domain?.name ?? '',
      initialDescription: domain?.description ?? '',
      onSave: async (nameText, descriptionText) => {
        const name = nameText.trim();
        if (name === '') {
          showSnackBar('Nama domain harus diisi', { isError: true });
          return false;
        }
        return saveRecord({
          editing,
          noun: 'domain',
          shown: 'Domain',
          logValue: name,
          record: () =>
            new DomainModel({
              id: domain?.id ?? crypto.randomUUID(),
              name,
              description: optionalDescription(descriptionText),
              createdAt: domain?.createdAt ?? new Date(),
            }),
          update: (record) => service.updateDomain(record),
          add: (record) => service.addDomain(record),
        });
      },
    });
  };

  const deleteDomain = async (domainId: string) => {
    if (!(await mayChange('Hanya admin yang dapat menghapus domain'))) return;
    confirmDelete({
      title: 'Hapus Domain',
      text: 'Yakin ingin menghapus domain ini?\n\nTindakan ini tidak dapat dibatalkan dan akan menghapus semua kategori dan data terkait.',
      noun: 'domain',
      shown: 'Domain',
      id: domainId,
      remove: async () => {
        await new QuestionBankCascade().deleteBelowDomain(domainId);
        await service.deleteDomain(domainId);
      },
    });
  };

  return (
    <TierPage
      auth={auth}
      config={config}
      busy={busy}
      onBack={() => {
        console.log('Navigating back to AdminDashboardPage');
        navigation.go('admin-dashboard');
      }}
      onAdd={() => void showForm()}
      onEdit={(d) => void showForm(d)}
      onDelete={(id) => void deleteDomain(id)}
    />
  );
}
